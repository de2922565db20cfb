export { printFailure, type FailureLevel } from './failureOutput.web';
