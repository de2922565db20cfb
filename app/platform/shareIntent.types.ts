/** The item another app handed over: type "media" means value is a file URI, anything else means text. */
export interface SharedItem {
  value: string;
  type: string;
}

export interface SharedFileDetails {
  name: string;
  size: number;
  path: string;
}

/** The bridge to the host that started the share extension. */
export interface ShareExtensionHost {
  data(): Promise<SharedItem>;
  /** Ends the extension and returns to the app that shared the item. */
  close(): void;
  openURL(url: string): void;
  fileDetails(path: string): Promise<SharedFileDetails>;
  /** Whether this process was started to share an item rather than as the app. */
  isShareLaunch(): boolean;
  /**
   * Tells `listener` true when an item is shared while this process already runs, and false when the share
   * screens close; returns the way to stop listening.
   */
  onShareChange(listener: (sharing: boolean) => void): () => void;
}
