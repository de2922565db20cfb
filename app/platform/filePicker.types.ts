export interface PickedFile {
  path: string;
  size: number;
  mime?: string;
  filename?: string;
}

/** 1 camera photo, 2 camera video, 3 photos and videos from the library. */
export type MediaKind = 'photo' | 'video' | 'library';

/** The user refused camera or library access for good: only the system settings can give it back. */
export class PickerPermissionBlockedError extends Error {
  constructor(public readonly access: 'Camera' | 'Photos') {
    super(`${access} access blocked`);
    this.name = 'PickerPermissionBlockedError';
  }
}
