// 10,000 typical chat messages: our parse-and-tree pipeline against markdown-it's own parse, same run.
import MarkdownIt from 'markdown-it';

import { buildTree } from '../app/ui/markdown/pipeline';

const COUNT = 10_000;
const ROUNDS = 15;

const samples = [
  'ok, sounds good 👍',
  'hey @ann can you look at #release-notes when you have a minute?',
  '**Deploy done** — see <https://ci.example.org/build/4821|build 4821> :tada:',
  'I think `npm ci` is the culprit, try:\n```\nrm -rf node_modules\nnpm ci\n```',
  '> quoted from yesterday\nI agree with this',
  '- first\n- second\n  - nested\n- third',
  '| env | status |\n|:--|:-:|\n| prod | ✅ |\n| stage | ❌ |',
  'lunch? :pizza: :coffee:',
  'meeting moved to 3pm, [calendar](https://cal.example.org/e/77) updated',
  '~~never mind~~ found it, thanks @bob',
];
/**
 * Index 13 takes sample 3 as it is, index 14 takes sample 4 and ends in " (#14)". As 7 and 10
 * share no factor, the suffix reaches every sample in turn.
 */
const messages = Array.from(
  { length: COUNT },
  (_, i) => `${samples[i % samples.length]}${i % 7 === 0 ? ` (#${i})` : ''}`,
);

/**
 * Subtracts while both readings are still bigint nanoseconds, so no precision is lost before the
 * conversion: 2,500,000n gives 2.5 ms. The callback must be synchronous, since a returned promise
 * would not be awaited.
 */
function elapsedMs(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const raw = new MarkdownIt({ html: true, linkify: false, typographer: false });
/**
 * Stops at markdown-it's tokens, with no HTML rendered. The new env object per message keeps link
 * reference definitions from carrying over to the next.
 */
const runBaseline = (): void => {
  for (const m of messages) raw.parse(m, {});
};
const runOurs = (): void => {
  for (const m of messages) buildTree(m, { isEdited: true });
};

// Rounds alternate between the two so that a busy machine slows both alike; the best round of each counts.
runBaseline();
// These first passes go untimed, so compilation and first-use setup weigh less on the rounds.
runOurs();
let baseline = Infinity;
let ours = Infinity;
for (let r = 0; r < ROUNDS; r++) {
  baseline = Math.min(baseline, elapsedMs(runBaseline));
  ours = Math.min(ours, elapsedMs(runOurs));
}

console.log(`markdown-it parse:        ${baseline.toFixed(1)} ms for ${COUNT} messages`);
console.log(`our parse-and-tree:       ${ours.toFixed(1)} ms for ${COUNT} messages`);
// Above 1 ours is slower: 30 ms against 20 ms prints 1.50.
console.log(`ratio (ours / baseline):  ${(ours / baseline).toFixed(2)}`);
console.log(
  JSON.stringify({ name: 'markdown (10,000 messages)', ours, baseline, unit: 'ms', ratio: ours / baseline }),
);
