// Each livechat screen is a chunk of its own on the web: these load one.
export const loadForwardLivechatView = () => import('./ForwardLivechatView').then(m => m.ForwardLivechatView);
export const loadLivechatEditView = () => import('./LivechatEditView').then(m => m.LivechatEditView);
export const loadVisitorNavigationView = () =>
  import('./VisitorNavigationView').then(m => m.VisitorNavigationView);
