/**
 * Prints what the level and play dialogs show of some challenges, in some
 * languages, as plain text: a quick read-through of the composed texts.
 *
 *   npx tsx tools/texts/sample.ts [languages] [challenge ids]
 *   npx tsx tools/texts/sample.ts en,de,fr 1,2,3,40,41,400
 */
import { loadAllPacks, mergePack, resources } from '../../src/resources/index';
import { ResourceGenerator as RG } from '../../src/resources/ResourceGenerator';
import { levels } from '../../src/data/levels';

await loadAllPacks();

const languages = (process.argv[2] ?? 'en,de,fr').split(',').filter((code) => code in resources);
const ids = process.argv[3]?.split(',').map(Number);
const sample = ids ? levels.filter((c) => ids.includes(c._id)) : levels.filter((_, i) => i % 97 === 0);

/** Markup to plain text: line breaks to new lines, tags dropped, the two references resolved. */
const plain = (markup: string) =>
  markup
    .replace(/<\/?br\s*\/?>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&#39;/g, "'");

for (const code of languages) {
  mergePack(code);
  console.log(`=== ${code}`);
  for (const challenge of sample) {
    const title = RG.getChallengeTitle(challenge) ?? '';
    console.log(`#${challenge._id} level ${challenge.level} ${challenge.topic} | ${plain(title)} | ${RG.getChallengeCls(challenge) ?? '-'}`);
    for (const line of plain(RG.getChallengeInfoText(challenge)).split('\n')) console.log(`    ${line}`);
  }
}
