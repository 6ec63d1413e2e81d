import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FADE_IN_MS, type NetworkImageProps } from './network_image.types';

// The web build gives a bundled picture as its address and size.
const PLACEHOLDER_URI: string = require('../../assets/images/placeholder.png').uri;

const FILL = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const FADING = { ...FILL, transition: `opacity ${FADE_IN_MS}ms` } as const;

/**
 * A picture from the network that shows the app's placeholder while it loads.
 * Pictures beside a text that names them are decorative, so it is hidden from accessibility.
 * The web draws both with the browser's own <img>, which needs neither a layout handler nor a
 * state of its own: a "high" picture is fetched at once and first, every other one only as it
 * nears the screen (`loading="lazy"`), and the first screen's script carries no picture library.
 */
export function NetworkImage({
  uri,
  style,
  priority = 'normal',
  fadeIn = true,
}: NetworkImageProps) {
  const Picture = fadeIn ? FadingPicture : PlainPicture;
  return (
    <View style={[styles.frame, style]} aria-hidden accessible={false}>
      {uri ? <Picture uri={uri} priority={priority} /> : <Placeholder />}
    </View>
  );
}

function Placeholder() {
  return <img src={PLACEHOLDER_URI} alt="" style={FILL} />;
}

interface PictureProps {
  uri: string;
  priority: 'high' | 'normal';
}

const loadingOf = (priority: PictureProps['priority']) =>
  priority === 'high' ? ('eager' as const) : ('lazy' as const);
const fetchPriorityOf = (priority: PictureProps['priority']) =>
  priority === 'high' ? ('high' as const) : ('auto' as const);

/**
 * Drawn over the placeholder, which shows through until the picture has arrived and is left
 * beneath it; a picture that cannot be loaded is taken away, leaving the placeholder.
 */
function PlainPicture({ uri, priority }: PictureProps) {
  const [failedUri, setFailedUri] = useState<string>();
  return (
    <>
      <Placeholder />
      {failedUri === uri ? null : (
        <img
          src={uri}
          alt=""
          decoding="async"
          loading={loadingOf(priority)}
          fetchPriority={fetchPriorityOf(priority)}
          onError={() => setFailedUri(uri)}
          style={FILL}
        />
      )}
    </>
  );
}

/** Fades in over the placeholder once loaded; the placeholder goes once it is covered. */
function FadingPicture({ uri, priority }: PictureProps) {
  const [shownUri, setShownUri] = useState<string>();
  const [coveredUri, setCoveredUri] = useState<string>();
  const loaded = shownUri === uri;
  const covered = loaded && coveredUri === uri;
  return (
    <>
      {covered ? null : <Placeholder />}
      <img
        src={uri}
        alt=""
        decoding="async"
        loading={loadingOf(priority)}
        fetchPriority={fetchPriorityOf(priority)}
        onLoad={() => setShownUri(uri)}
        onTransitionEnd={() => setCoveredUri(uri)}
        style={{ ...FADING, opacity: loaded ? 1 : 0 }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
