export interface AdminFrameProps {
  url: string;
  // The only origin that may receive the token.
  origin: string;
  token: string;
  // For web views that run a script in the page after it loads.
  loginScript: string;
  testID?: string;
}
