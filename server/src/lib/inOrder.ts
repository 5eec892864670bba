/**
 * `items.map(step)` for an async step, one item after the other: the rows of a page come out
 * in their order, and a page does not take a whole pool of connections at once.
 */
export async function mapInOrder<T, R>(
  items: readonly T[],
  step: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const out: R[] = [];
  for (const [i, item] of items.entries()) out.push(await step(item, i));
  return out;
}
