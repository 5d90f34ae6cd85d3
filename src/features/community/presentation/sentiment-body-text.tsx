/*
 * Renders a post body as one text with its web addresses as tappable inner texts. The body is cut
 * at each pattern match, punctuation at the end of a match is handed back to the sentence, and the
 * pieces joined in order give the body again. A tap parses the link and passes it to the caller's
 * opener; a link that does not parse, a refusal and a thrown error all end in the same snack bar.
 */
import { Text, useTheme } from 'react-native-paper';

import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { parseWebLink } from './web-link';

/** Web addresses in a post body. */
export const urlPattern = /https?:\/\/[^\s<>]+/gi;

const TRAILING = '.,!?;:)';
const OPEN_FAILED = 'Could not open this link. Check that a browser is available and try again.';

/** Sentence punctuation after an address belongs to the sentence, not to the link. */
export function splitTrailingPunctuation(match: string): { link: string; trailing: string } {
  let end = match.length;
  while (end > 0 && TRAILING.includes(match[end - 1])) end--;
  return { link: match.slice(0, end), trailing: match.slice(end) };
}

interface BodyPiece {
  text: string;
  link: boolean;
}

/** The body as plain pieces and link pieces, in order. */
function splitBody(text: string): BodyPiece[] {
  const pieces: BodyPiece[] = [];
  let last = 0;
  // matchAll runs on a copy of the pattern, so the position stored in the shared global regex is
  // not moved by this loop.
  for (const match of text.matchAll(urlPattern)) {
    const start = match.index ?? 0;
    if (start > last) pieces.push({ text: text.slice(last, start), link: false });
    const { link, trailing } = splitTrailingPunctuation(match[0]);
    pieces.push({ text: link, link: true });
    if (trailing) pieces.push({ text: trailing, link: false });
    // Skips the whole match, trailing punctuation included, because that was already pushed as its
    // own piece.
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), link: false });
  return pieces;
}

export interface SentimentBodyTextProps {
  text: string;
  /** Opens the address outside the app; answers whether it did. */
  onOpenLink: (uri: URL) => Promise<boolean>;
}

/** A post body with every web address tappable. */
export function SentimentBodyText({ text, onOpenLink }: SentimentBodyTextProps) {
  const theme = useTheme();
  const showSnackbar = useSnackbar();
  const mounted = useMountedRef();

  const open = async (link: string) => {
    const uri = parseWebLink(link);
    if (!uri) {
      showSnackbar(OPEN_FAILED, 4000);
      return;
    }
    let opened = false;
    try {
      opened = await onOpenLink(uri);
    } catch {
      opened = false;
    }
    // The opener may answer after the post has left the screen; then no message is shown.
    if (!opened && mounted.current) showSnackbar(OPEN_FAILED, 4000);
  };

  return (
    <Text variant="bodyMedium" testID="sentiment-body-text">
      {splitBody(text).map((piece, index) =>
        piece.link ? (
          <Text
            key={index}
            accessibilityRole="link"
            accessibilityLabel={`Open link ${piece.text}`}
            onPress={() => void open(piece.text)}
            style={{
              color: theme.colors.primary,
              textDecorationLine: 'underline',
              textDecorationColor: theme.colors.primary,
              cursor: 'pointer',
            }}
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}
