export * from './jobOrder';
