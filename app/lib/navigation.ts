import log from './log';

// The subset of a navigation container reference that the app uses.
export interface TopLevelNavigator {
  isReady(): boolean;
  navigate(name: string, params?: object): void;
  goBack(): void;
  canGoBack?(): boolean;
}

type Request = (navigator: TopLevelNavigator) => void;

// Requests made before the container exists or is ready (start-up flows run before the first draw) wait
// here and run in order once it is.
class NavigationService {
  private navigator: TopLevelNavigator | null = null;
  private pending: Request[] = [];

  setTopLevelNavigator(navigator: TopLevelNavigator | null | undefined): void {
    this.navigator = navigator ?? null;
    this.flush();
  }

  /** Called by the container's ready signal. */
  ready(): void {
    this.flush();
  }

  navigate(routeName: string, params?: object): void {
    this.request(navigator => navigator.navigate(routeName, params));
  }

  back(): void {
    this.request(navigator => {
      if (navigator.canGoBack?.() === false) return;
      navigator.goBack();
    });
  }

  private request(request: Request): void {
    this.pending.push(request);
    this.flush();
  }

  private flush(): void {
    while (this.navigator?.isReady() && this.pending.length > 0) {
      const next = this.pending.shift()!;
      try {
        next(this.navigator);
      } catch (error) {
        log(error);
      }
    }
  }
}

const Navigation = new NavigationService();
export default Navigation;
export { NavigationService };
