export { default } from './asyncStore.native';
