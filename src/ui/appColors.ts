export { appColors } from './theme';
