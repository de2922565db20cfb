import log from './log';

// The subset of a navigation container reference that the app uses.
export interface TopLevelNavigator {
  isReady(): boolean;
  navigate(name: string, params?: object): void;
  goBack(): void;
  canGoBack?(): boolean;
}

type Request = (navigator: TopLevelNavigator) => void;

// The route list belongs to the layer that knows the screens' data (ui/navigation/routes.ts); it registers it
// here by declaration merging, so that every layer's navigate call is checked without importing upward.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NavigationRegister {}

export type AppRoutes = NavigationRegister extends { routes: infer Routes extends object }
  ? Routes
  : Record<string, object | undefined>;

/** A route's params: optional where the route may be opened without any. */
export type ParamsArgument<Routes extends object, Name extends keyof Routes> = undefined extends Routes[Name]
  ? [params?: Routes[Name]]
  : [params: Routes[Name]];

// Requests made before the container exists or is ready (start-up flows run before the first draw) wait
// here and run in order once it is.
class NavigationService<Routes extends object = AppRoutes> {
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

  navigate<Name extends keyof Routes & string>(
    routeName: Name,
    ...[params]: ParamsArgument<Routes, Name>
  ): void {
    this.request(navigator => navigator.navigate(routeName, params as object | undefined));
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

/** The split layout's sheet: screens that open a further screen in it go through this one. */
export const TabletModalNavigation = new NavigationService();
