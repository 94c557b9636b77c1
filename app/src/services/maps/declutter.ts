// Place labels of the offline map: at each zoom only labels that keep clear of the ones
// before them (the gazetteer lists the main places first) and of the marker are shown.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Which labels to show, in their order: each one clear of every shown label and obstacle. */
export function visibleLabels(labels: readonly Box[], obstacles: readonly Box[] = []): boolean[] {
  const taken = [...obstacles];
  return labels.map((label) => {
    if (taken.some((box) => overlaps(box, label))) return false;
    taken.push(label);
    return true;
  });
}
