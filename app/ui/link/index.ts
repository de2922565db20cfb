export * from './openLink';
export * from './safeUrl';
