import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { NavigationService } from '../lib/navigation';
import type { ShareRouteParams } from '../ui/navigation/routes';

const ShareNavigation = new NavigationService<ShareRouteParams>();

export function bindShareContainer(ref: NavigationContainerRef<ParamListBase> | null): void {
  ShareNavigation.setTopLevelNavigator(
    ref
      ? {
          isReady: () => ref.isReady(),
          // The container hands the action to the focused navigator, so a route lower in the same stack is
          // returned to rather than pushed again.
          navigate: (name, params) => (ref.navigate as (n: string, p?: object) => void)(name, params),
          goBack: () => ref.goBack(),
          canGoBack: () => ref.canGoBack(),
        }
      : null,
  );
}

export default ShareNavigation;
