import React from 'react';

import ServerApi from '../api';

import type { GetCustomEmoji } from '../ui/markdown';
import type { Attachment, ThemeName } from './types';

export interface AudioSlotProps {
  file: Attachment;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
  msgId?: string;
}

export interface BlocksSlotProps {
  blocks: unknown[];
  id?: string;
  rid?: string;
  blockAction?: (action: Record<string, unknown>) => void;
  theme: ThemeName;
}

// The audio player and the interactive blocks plug in from their own modules, so that drawing a message pulls in
// neither; an empty slot draws nothing.
const slots: {
  Audio?: React.ComponentType<AudioSlotProps>;
  Blocks?: React.ComponentType<BlocksSlotProps>;
} = {};

export function setAudioComponent(component: React.ComponentType<AudioSlotProps> | undefined): void {
  slots.Audio = component;
}

export function setBlocksComponent(component: React.ComponentType<BlocksSlotProps> | undefined): void {
  slots.Blocks = component;
}

export function audioComponent(): React.ComponentType<AudioSlotProps> | undefined {
  return slots.Audio;
}

export function blocksComponent(): React.ComponentType<BlocksSlotProps> | undefined {
  return slots.Blocks;
}

export type TranslateSlot = (
  message: { _id?: string; rid?: string; u?: unknown; msg?: string | null },
  language: string,
) => Promise<unknown>;

export const translateMessage: TranslateSlot = (message, language) =>
  ServerApi.translateMessage(message, language);

/** Draws the plugged-in blocks renderer, or nothing while there is none. */
export function BlocksSlot(props: BlocksSlotProps) {
  const Blocks = slots.Blocks;
  return Blocks ? <Blocks {...props} /> : null;
}

/** Draws the plugged-in audio player; null tells the caller to fall back to a file card. */
export function AudioSlot(props: AudioSlotProps) {
  const Audio = slots.Audio;
  return Audio ? <Audio {...props} /> : null;
}
