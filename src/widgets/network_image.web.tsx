import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { NetworkImageProps } from './network_image';

const placeholder = require('../../assets/images/placeholder.png');

const PICTURE = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  transition: 'opacity 250ms',
} as const;

/**
 * A picture from the network that shows the app's placeholder while it loads and fades in.
 * Pictures beside a text that names them are decorative, so it is hidden from accessibility.
 * The web draws it with the browser's own <img>: a "high" picture is fetched at once and first,
 * every other one only as it nears the screen (`loading="lazy"`), and the first screen's script
 * carries no picture library.
 */
export function NetworkImage({ uri, style, priority = 'normal' }: NetworkImageProps) {
  const [shownUri, setShownUri] = useState<string>();
  // The placeholder stays beneath the picture until the picture has faded in over it.
  const [coveredUri, setCoveredUri] = useState<string>();
  const loaded = uri !== undefined && shownUri === uri;
  const covered = loaded && coveredUri === uri;
  return (
    <View style={[styles.frame, style]} aria-hidden accessible={false}>
      {covered ? null : (
        <Image source={placeholder} style={StyleSheet.absoluteFill} resizeMode="cover" />
      )}
      {uri ? (
        <img
          src={uri}
          alt=""
          decoding="async"
          loading={priority === 'high' ? 'eager' : 'lazy'}
          fetchPriority={priority === 'high' ? 'high' : 'auto'}
          onLoad={() => setShownUri(uri)}
          onTransitionEnd={() => setCoveredUri(uri)}
          style={{ ...PICTURE, opacity: loaded ? 1 : 0 }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
