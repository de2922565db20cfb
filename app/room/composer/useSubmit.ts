/*
 * Turns what stands in the composer into one server call. Submit takes the text out of the box
 * first, reads the stored slash commands, lets planSubmit choose a single plan and hands it to the
 * matching send function. These share one Sending object, which carries the room, the user, the
 * draft and the text as typed. Their errors come back to submit, which logs them and shows a
 * toast. A chosen preview item takes its own path through runPreview, without a plan.
 */
import type { Database } from '@nozbe/watermelondb';
import ServerApi from '../../api';
import { generateTriggerId } from '../../api/blocks';
import type { PreviewItem } from '../../api/messages';
import type { LoginUser } from '../../actions/login';
import { useDatabases } from '../../ui/data/databases';
import { storedSlashCommands } from '../../database/queries/serverMetadata';
import type { SlashCommand } from '../../database/models';
import I18n from '../../i18n';
import EventEmitter from '../../lib/events';
import log from '../../lib/log';
import review from '../../lib/review';
import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import { LISTENER } from '../../ui/toast';
import { planSubmit, previewRunOf, quoteText, type QuotedMessage, type SubmitPlan } from './rules';
import type { MessageDraft } from './useMessageDraft';
import type { Suggestions } from './useSuggestions';

/**
 * Picks one variant of the plan union by its kind, so Plan<'edit'> has id, msg and rid but no
 * tmid.
 */
type Plan<Kind extends SubmitPlan['kind']> = Extract<SubmitPlan, { kind: Kind }>;

const errorText = (error: unknown): string => {
  const data = (error as { data?: { error?: string; message?: string } })?.data;
  // An empty string counts as absent: an error with data { error: '', message: 'Denied' } gives
  // "Denied".
  return (
    data?.error ||
    data?.message ||
    (error as Error)?.message ||
    I18n.t('There_was_an_error_while_action', { action: '' })
  );
};
const toast = (message: string) => EventEmitter.emit(LISTENER, { message });

// What each way of sending needs: where it goes, who sends, and the draft to close or give back.
interface Sending {
  rid: string;
  tmid?: string;
  user: LoginUser;
  /** The server the room is on and the servers file holding its row, for a quote's link. */
  server: string;
  servers: Database | undefined;
  draft: MessageDraft;
  /** The text as it was before the box was emptied. */
  typed: string;
  sent: () => void;
}

async function storedCommands(db: Database | undefined): Promise<Map<string, SlashCommand>> {
  // With no database or a failed read the map is empty, so no word is known and "/word rest" goes
  // out as an ordinary message.
  const rows = db
    ? await storedSlashCommands(db).catch(error => {
        log(error);
        return [];
      })
    : [];
  return new Map(rows.map(r => [r.id, r]));
}

// Rows of the list are database records whose fields are getters: a spread would lose the id.
function targetOf({ editing, replying }: MessageDraft, rid: string): QuotedMessage | null {
  // An edit takes precedence over a reply. The room's id stands in for an absent subscription id,
  // because planSubmit takes an edit's rid from there.
  const target = editing ?? replying?.message ?? null;
  return (
    target && {
      id: target.id ?? target._id ?? '',
      u: target.u,
      subscription: { id: target.subscription?.id ?? rid },
    }
  );
}

async function runCommand(plan: Plan<'command'>, commands: Map<string, SlashCommand>, s: Sending) {
  s.draft.setReplying(null);
  // plan.tmid is the composer's own thread or else the id of the message being answered, so a
  // command given as a reply carries that message's id.
  await ServerApi.runSlashCommand(
    plan.command,
    s.rid,
    plan.params,
    generateTriggerId(commands.get(plan.command)?.appId ?? undefined),
    plan.tmid,
  );
}

async function sendEdit(plan: Plan<'edit'>, s: Sending) {
  s.draft.setEditing(null);
  await ServerApi.editMessage({ id: plan.id, msg: plan.msg, rid: plan.rid });
}

async function sendInThread(plan: Plan<'thread'>, s: Sending) {
  s.draft.setReplying(null);
  // The thread is the answered message itself, unlike a quote or a plain message, which stays in
  // the composer's own thread.
  await ServerApi.sendMessage(s.rid, plan.text, plan.tmid, s.user);
  s.sent();
}

async function sendQuote(plan: Plan<'quote'>, s: Sending) {
  const link = s.servers ? await ServerApi.getPermalinkMessage(s.servers, plan.message, s.server) : null;
  // Without a link nothing is sent: the text returns to the box and the reply stays open, so Send
  // can be pressed again.
  if (!link) {
    s.draft.setText(s.typed);
    toast(I18n.t('There_was_an_error_while_action', { action: I18n.t('Quote') }));
    return;
  }
  s.draft.setReplying(null);
  await ServerApi.sendMessage(s.rid, quoteText(link, plan.text, plan.mention), s.tmid, s.user);
  s.sent();
}

async function sendPlain(plan: Plan<'send'>, s: Sending) {
  await ServerApi.sendMessage(s.rid, plan.text, s.tmid, s.user);
  s.sent();
}

interface SubmitOptions {
  rid: string;
  tmid?: string;
  roomType: string;
  onSent?: () => void;
  draft: MessageDraft;
  suggestions: Pick<Suggestions, 'previewCommand' | 'stop'>;
  typing: (typing: boolean) => void;
  /** Empties the box for a send: the text, the pending look at it, the emoji picker and the suggestions. */
  clearBox: () => void;
}

/** Sends what is written: an edit, a reply in a thread or as a quote, a slash command or its preview, or a message. */
export function useSubmit({
  rid,
  tmid,
  roomType,
  onSent,
  draft,
  suggestions,
  typing,
  clearBox,
}: SubmitOptions) {
  const user = useAppSelector((state: RootState): LoginUser => state.login?.user ?? {});
  const server = useAppSelector((state: RootState) => state.server?.server ?? '');
  const threadsEnabled = useAppSelector((state: RootState) => state.settings?.Threads_enabled !== false);
  const databases = useDatabases();

  const submit = async () => {
    // draft.text reads the live store, so it must be copied before clearBox empties it.
    const typed = draft.text;
    clearBox();
    const commands = await storedCommands(databases?.active);
    const plan = planSubmit({
      text: typed,
      knownCommand: word => commands.has(word),
      tmid,
      editing: !!draft.editing,
      replying: !!draft.replying,
      replyWithMention: !!draft.replying?.withMention,
      threadsEnabled,
      roomType,
      ownUsername: user.username,
      message: targetOf(draft, rid),
    });
    const sending: Sending = {
      rid,
      tmid,
      user,
      server,
      servers: databases?.servers,
      draft,
      typed,
      // Runs after a message, thread reply or quote has gone out; commands and edits don't call
      // it.
      sent: () => {
        onSent?.();
        review.pushPositiveEvent();
      },
    };
    try {
      switch (plan.kind) {
        case 'nothing':
          // Blank text sends nothing. During an edit the blanks are put back and the edit stays
          // open; otherwise they are dropped with the cleared box.
          if (draft.editing) draft.setText(typed);
          return;
        case 'command':
          // The await keeps a rejected call inside this try; returning the bare promise would
          // bypass the catch below.
          return await runCommand(plan, commands, sending);
        case 'edit':
          return await sendEdit(plan, sending);
        case 'thread':
          return await sendInThread(plan, sending);
        case 'quote':
          return await sendQuote(plan, sending);
        case 'send':
          return await sendPlain(plan, sending);
      }
    } catch (error) {
      log(error);
      toast(errorText(error));
    }
  };

  const runPreview = (item: PreviewItem) => {
    // Must be read before stop, which sets the stored preview command to null.
    const command = suggestions.previewCommand();
    const { command: word, params } = previewRunOf(draft.text);
    suggestions.stop();
    draft.setText('');
    typing(false);
    try {
      const thread = tmid ?? draft.replying?.message.id ?? draft.replying?.message._id;
      ServerApi.executeCommandPreview(
        word,
        params,
        rid,
        item,
        generateTriggerId(command?.appId ?? undefined),
        thread,
      ).catch(error => {
        log(error);
        toast(errorText(error));
      });
    } catch (error) {
      // Catches what is thrown before a promise exists; a rejected request is handled by the catch
      // on the call, since nothing awaits it.
      log(error);
    }
    draft.setReplying(null);
  };

  return { submit, runPreview };
}
