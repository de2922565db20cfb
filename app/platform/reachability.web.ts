export * from './reachability.native';
