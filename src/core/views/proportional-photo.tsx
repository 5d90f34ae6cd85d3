import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { NetworkImage, type NetworkImageProps } from '../platform/network-image';

export interface ProportionalPhotoProps extends Omit<NetworkImageProps, 'contentFit' | 'onSize'> {
  /** The box the photo is drawn in until its own size is known. */
  boxStyle: StyleProp<ImageStyle>;
}

/**
 * A photo drawn whole, never cropped: in the given box until it has loaded, then as wide as its
 * place at its own proportions.
 */
export function ProportionalPhoto({ boxStyle, style, ...props }: ProportionalPhotoProps) {
  const [aspectRatio, setAspectRatio] = useState<number>();
  return (
    <NetworkImage
      {...props}
      contentFit="contain"
      style={[style, aspectRatio ? { aspectRatio } : boxStyle]}
      onSize={({ width, height }) => {
        if (width > 0 && height > 0) setAspectRatio(width / height);
      }}
    />
  );
}
