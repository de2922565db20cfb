/*
 * Draws the blocks of one message and gives their elements a way to send actions. The context
 * built here adds the room and message ids to what an element reports, then passes it to the given
 * blockAction or, without one, to the server. Lists longer than MAX_ENTRIES_SHOWN are cut, and
 * MoreCount receives the whole list.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import log from '../../lib/log';
import ServerApi from '../../api';
import { MAX_ENTRIES_SHOWN, MoreCount } from '../MoreCount';
import { KitContext, type BlockActionArgs, type KitContextValue } from './context';
import { UiKitMessage } from './parser';
import type { ThemeName } from '../types';

export interface MessageBlocksProps {
  blocks: unknown[];
  id?: string;
  rid?: string;
  blockAction?: (action: Record<string, unknown>) => void;
  theme: ThemeName;
}

export interface BlockActionRequest {
  actionId?: string;
  appId: string;
  value?: unknown;
  blockId?: string;
  rid?: string;
  mid?: string;
}

export type BlockActionSender = (request: BlockActionRequest) => Promise<unknown> | void;

/** What the message list does with a block action when its screen hands in none: it goes to the server. */
export const sendBlockAction: BlockActionSender = ({ mid, ...request }) =>
  ServerApi.triggerBlockAction({ ...request, mid, container: { type: 'message', id: mid ?? '' } });

/**
 * Looks at the first block only; a missing block or an id that is not a string gives ''.
 */
const firstAppId = (blocks: unknown[]): string => {
  const appId = (blocks[0] as { appId?: unknown } | undefined)?.appId;
  return typeof appId === 'string' ? appId : '';
};

function MessageBlocksBase({ blocks, id, rid, blockAction, theme }: MessageBlocksProps) {
  const list = Array.isArray(blocks) ? blocks : [];
  const appId = firstAppId(list);
  const context = useMemo<KitContextValue>(() => {
    const send = (blockAction as BlockActionSender | undefined) ?? sendBlockAction;
    return {
      // Each element goes to its own app (the block's when it names none); only then the first block's app.
      action: async ({ actionId, value, blockId, appId: elementApp }: BlockActionArgs) => {
        try {
          await send({ actionId, appId: elementApp || appId, value, blockId, rid, mid: id });
        } catch (failure) {
          log(failure);
          // Rethrown so the waiting element learns of the failure; useBlockContext catches it
          // there.
          throw failure;
        }
      },
      appId,
      rid,
    };
  }, [blockAction, appId, rid, id]);
  // Stays below useMemo, because hooks must run in the same order on every render, even when the
  // list is empty.
  if (!list.length) return null;
  return (
    <View testID="message-blocks" style={styles.blocks}>
      <KitContext.Provider value={context}>
        {UiKitMessage(list.slice(0, MAX_ENTRIES_SHOWN))}
      </KitContext.Provider>
      <MoreCount entries={list} shown={MAX_ENTRIES_SHOWN} theme={theme} testID="message-blocks-more" />
    </View>
  );
}

/**
 * Blocks are compared by content, so a new array with equal data causes no redraw. A prop added
 * later must be added here too, or its changes would be ignored.
 */
export const MessageBlocks = React.memo(
  MessageBlocksBase,
  (a, b) =>
    a.id === b.id &&
    a.rid === b.rid &&
    a.blockAction === b.blockAction &&
    a.theme === b.theme &&
    JSON.stringify(a.blocks) === JSON.stringify(b.blocks),
);

const styles = StyleSheet.create({
  blocks: { marginTop: 4 },
});
