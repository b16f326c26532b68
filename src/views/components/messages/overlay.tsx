import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type Place = (key: number, content: ReactNode | null) => void;

const OverlayContext = createContext<Place | null>(null);

/**
 * Holds the app and, above all of it, what its screens lay over it (a dialog), drawn last so that
 * it covers every screen, bar and message, wherever in the tree it was asked for.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<ReadonlyMap<number, ReactNode>>(() => new Map());
  const place = useCallback<Place>(
    (key, content) =>
      setLayers((before) => {
        const after = new Map(before);
        if (content === null) after.delete(key);
        else after.set(key, content);
        return after;
      }),
    [],
  );
  return (
    <OverlayContext.Provider value={place}>
      <View style={styles.host} collapsable={false} pointerEvents="box-none">
        {children}
      </View>
      {[...layers].map(([key, content]) => (
        <View key={key} style={StyleSheet.absoluteFill} collapsable={false} pointerEvents="box-none">
          {content}
        </View>
      ))}
    </OverlayContext.Provider>
  );
}

let lastKey = 0;

/**
 * Draws its children in the host, above everything, for as long as it is itself drawn; they come
 * into the host a moment after it mounts. Without a host they are drawn where it stands.
 */
export function Overlay({ children }: { children: ReactNode }) {
  const place = useContext(OverlayContext);
  const [key] = useState(() => ++lastKey);
  useEffect(() => {
    place?.(key, children);
  });
  useEffect(() => () => place?.(key, null), [place, key]);
  return place === null ? children : null;
}

const styles = StyleSheet.create({ host: { flex: 1 } });
