/** The screen stack's navigator: phones use the native stack (the web has its own, beside). */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
