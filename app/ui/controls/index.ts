export * from './ActivityIndicator';
export * from './FormButton';
export * from './FormFields';
export * from './FormTextInput';
export * from './KeyboardView';
export * from './StatusBar';
export * from './ThemedTextInput';
export * from './focusChain';
