// The native launch screen is hidden by whoever owns it on the platform; flows only ask for it.
type Hide = () => void | Promise<void>;
let hide: Hide = () => undefined;

export function setBootSplashHider(next: Hide): void {
  hide = next;
}

export async function hideBootSplash(): Promise<void> {
  await hide();
}
