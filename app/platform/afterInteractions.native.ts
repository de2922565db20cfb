/*
 * Leaves it to React Native to run a task after current interactions.
 */
import { InteractionManager } from 'react-native';

export function runAfterInteractions(task: () => void): void {
  InteractionManager.runAfterInteractions(task);
}
