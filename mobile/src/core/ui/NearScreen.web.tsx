import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

// Near enough to start loading before the user gets there: about a card and a half away.
const MARGIN = '240px';

/**
 * What is drawn only once it comes near the screen (a picture below the fold or further along a
 * strip), with `placeholder` in its place until then, so that a page's first download holds only
 * what is seen.
 */
export function NearScreen({ children, placeholder = null }: { children: ReactNode; placeholder?: ReactNode }) {
  const host = useRef<View>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = host.current as unknown as Element | null;
    if (near || !el || typeof IntersectionObserver === 'undefined') {
      if (!near && el) setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      { rootMargin: MARGIN },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near]);
  return (
    <View ref={host} style={{ flex: 1 }}>
      {near ? children : placeholder}
    </View>
  );
}
