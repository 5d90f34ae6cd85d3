import { Tooltip } from 'react-native-paper';

// On phones Paper's tooltip shows on a long press; its browser form is ours (tooltip.web.tsx).
export { Tooltip };
