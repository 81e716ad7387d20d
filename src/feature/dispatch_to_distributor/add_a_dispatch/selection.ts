// The selection list of the batteries step: the ids of the selected
// batteries as text, each followed by a comma, in the order selected.

export function addSelectedId(list: string, id: string): string {
  return `${list}${id},`;
}

/** Takes out every entry that is exactly `id`, never a part of another id. */
export function removeSelectedId(list: string, id: string): string {
  return list
    .split(',')
    .filter((entry) => entry !== '' && entry !== id)
    .map((entry) => `${entry},`)
    .join('');
}
