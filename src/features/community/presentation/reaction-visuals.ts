/** How one reaction looks: its key as the server knows it, its name, emoji and colour. */
export interface ReactionVisual {
  key: string;
  label: string;
  emoji: string;
  /** Opaque RGB, #RRGGBB. */
  color: string;
}

/** Every reaction, in the order of the tray. */
export const REACTION_VISUALS: readonly ReactionVisual[] = [
  { key: 'like', label: 'Like', emoji: '\u{1F44D}', color: '#1877F2' },
  { key: 'love', label: 'Love', emoji: '\u2764\uFE0F', color: '#F55368' },
  { key: 'care', label: 'Care', emoji: '\u{1F917}', color: '#F7B125' },
  { key: 'haha', label: 'Haha', emoji: '\u{1F602}', color: '#F7B125' },
  { key: 'wow', label: 'Wow', emoji: '\u{1F62E}', color: '#F7B125' },
  { key: 'sad', label: 'Sad', emoji: '\u{1F622}', color: '#F7B125' },
  { key: 'angry', label: 'Angry', emoji: '\u{1F621}', color: '#E9710F' },
];

/** The reactions the server allows, in table order; all of them when it names none. */
export function availableReactions(reactionTypes: readonly string[]): ReactionVisual[] {
  const allowed = new Set(reactionTypes.map((key) => key.toLowerCase()));
  if (allowed.size === 0) return [...REACTION_VISUALS];
  return REACTION_VISUALS.filter((visual) => allowed.has(visual.key));
}

/** The available reaction with this key, in any letter case. */
export function findReaction(
  available: readonly ReactionVisual[],
  key: string | undefined,
): ReactionVisual | undefined {
  if (key === undefined) return undefined;
  const wanted = key.toLowerCase();
  return available.find((visual) => visual.key === wanted);
}

/** The current reaction, else "like", else the first available one. */
export function shownReaction(
  available: readonly ReactionVisual[],
  myReaction: string | undefined,
): ReactionVisual | undefined {
  return findReaction(available, myReaction) ?? findReaction(available, 'like') ?? available[0];
}
