import type React from 'react';

export type ThemeName = 'light' | 'dark' | 'black';
export type GalleryPage = React.ComponentType<{ theme: ThemeName }>;

// Pages register here by name; the browser test opens /#<name>?theme=<theme> and takes a screenshot.
export const pages: Record<string, GalleryPage> = {};

export function registerPage(name: string, page: GalleryPage): void {
  pages[name] = page;
}
