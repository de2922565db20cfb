// The only name the stack navigator reads from its namespace import of react-native.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
