/** Punctuation that may not begin a line: it stays with the character before it. */
const CLOSING = new Set('，。、；：？！）】》〉」』”’…—·%,.;:?!)]}'.split(''));
/** Punctuation that may not end a line: it stays with the character after it. */
const OPENING = new Set('（【《〈「『“‘([{'.split(''));

/**
 * The article's cells in the units a line may break between, by the Chinese line-breaking rules: a
 * closing mark (，。？！、…) joins the unit before it and an opening mark (（“《) the unit after it,
 * so no line starts with a closing mark or ends with an opening one. Each unit lists the positions
 * of its characters, in order.
 */
export function lineBreakUnits(characters: readonly string[]): number[][] {
  const units: number[][] = [];
  let pendingOpen: number[] = [];
  characters.forEach((character, position) => {
    const last = units[units.length - 1];
    if (OPENING.has(character)) {
      pendingOpen.push(position);
    } else if (CLOSING.has(character) && pendingOpen.length === 0 && last !== undefined) {
      last.push(position);
    } else {
      units.push([...pendingOpen, position]);
      pendingOpen = [];
    }
  });
  if (pendingOpen.length > 0) units.push(pendingOpen);
  return units;
}

