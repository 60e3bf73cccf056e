import React, { useEffect, useState } from 'react';
import { Animated, Image, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {  } from 'react-native-paper';
import { WaitCircle } from '../../ui/WaitCircle';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors } from '../../ui/colors';
import { imageDataUri } from './imageData';

const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;

type _Touches = readonly { pageX: number; pageY: number }[];

function _distance(touches: _Touches): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

const _clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

/**
 * The gestures of a zoomable picture: two fingers scale it (1 to 5 times), one finger moves a
 * zoomed picture without letting its edge leave the view, a double tap zooms in or back out.
 * It works on the responder system's events alone and reports each new transform.
 */
export class ZoomGesture {
  /** The size of the view, for how far a zoomed picture may be moved. */
  private box = { width: 0, height: 0 };
  // The resting transform; a gesture works from it and leaves a new one.
  private rest: ZoomTransform = { scale: 1, x: 0, y: 0 };
  private live: ZoomTransform = { scale: 1, x: 0, y: 0 };
  private pinchFrom = 0;
  private lastTap = -Infinity;
  private moved = false;

  constructor(
    private readonly show: (t: ZoomTransform) => void,
    private readonly now: () => number = Date.now,
  ) {}

  resize(width: number, height: number): void {
    this.box = { width, height };
  }

  get transform(): ZoomTransform {
    return this.live;
  }

  private limit(scale: number, x: number, y: number): ZoomTransform {
    const mx = ((scale - 1) * this.box.width) / 2;
    const my = ((scale - 1) * this.box.height) / 2;
    return { scale, x: _clamp(x, -mx, mx), y: _clamp(y, -my, my) };
  }

  private set(t: ZoomTransform): void {
    this.live = t;
    this.show(t);
  }

  start(touches: _Touches): void {
    this.moved = false;
    this.pinchFrom = touches.length >= 2 ? _distance(touches) : 0;
  }

  move(touches: _Touches, dx: number, dy: number): void {
    if (Math.abs(dx) > 4 || Math.abs(dy) > 4) this.moved = true;
    if (touches.length >= 2) {
      const d = _distance(touches);
      if (this.pinchFrom === 0) {
        // The second finger came down during the gesture: the pinch starts now.
        this.pinchFrom = d;
        this.rest = this.live;
        return;
      }
      this.moved = true;
      this.set(this.limit(_clamp((this.rest.scale * d) / this.pinchFrom, 1, MAX_SCALE), this.rest.x, this.rest.y));
    } else if (this.rest.scale > 1 && this.pinchFrom === 0) {
      this.set(this.limit(this.rest.scale, this.rest.x + dx, this.rest.y + dy));
    }
  }

  end(): void {
    if (this.moved) {
      this.lastTap = -Infinity;
    } else {
      const now = this.now();
      if (now - this.lastTap < DOUBLE_TAP_MS) {
        this.lastTap = -Infinity;
        this.set(this.rest.scale > 1 ? { scale: 1, x: 0, y: 0 } : this.limit(DOUBLE_TAP_SCALE, 0, 0));
      } else {
        this.lastTap = now;
      }
    }
    this.rest = this.live;
  }

  /** Another view took the touch over: keep where the picture is. */
  cancel(): void {
    this.rest = this.live;
  }
}

function _zoomParts() {
  const scale = new Animated.Value(1);
  const x = new Animated.Value(0);
  const y = new Animated.Value(0);
  const gesture = new ZoomGesture((t) => {
    scale.setValue(t.scale);
    x.setValue(t.x);
    y.setValue(t.y);
  });
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => gesture.start(e.nativeEvent.touches),
    onPanResponderMove: (e, g) => gesture.move(e.nativeEvent.touches, g.dx, g.dy),
    onPanResponderRelease: () => gesture.end(),
    onPanResponderTerminate: () => gesture.cancel(),
  });
  const transform = [{ translateX: x }, { translateY: y }, { scale }];
  return { gesture, responder, transform };
}

/**
 * A picture fitted to the screen that the user zooms with two fingers (or a
 * double tap, or a double click in the browser) and pans with one once zoomed.
 * Built on the responder system alone, so it behaves the same on the phone and
 * in the browser.
 */
export function ZoomableImage({ uri, label, onError }: { uri: string; label: string; onError?: () => void }) {
  const [{ gesture, responder, transform }] = useState(_zoomParts);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    gesture.resize(width, height);
  };

  return (
    <View style={styles.zoomBox} onLayout={onLayout} {...responder.panHandlers}>
      <Animated.View style={[styles.fill, { transform }]}>
        <Image source={{ uri }} style={styles.fill} resizeMode="contain" accessibilityLabel={label} accessibilityIgnoresInvertColors onError={onError} />
      </Animated.View>
    </View>
  );
}

/** The body of a document's full-screen page: its picture on black, once the bytes are ready to draw. */
export function DocImageView({ bytes, name, label }: { bytes: Uint8Array; name: string; label: string }) {
  const [uri, setUri] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    let shown = true;
    imageDataUri(bytes, name).then(
      (u) => shown && setUri(u),
      () => shown && setBroken(true),
    );
    return () => {
      shown = false;
    };
  }, [bytes, name]);
  return (
    <View style={styles.page} testID="doc-image-page">
      {broken ? (
        <MaterialIcons name="broken-image" size={56} color={QvColors.subtleOnDark} style={styles.centre} />
      ) : uri === null ? (
        <WaitCircle color={QvColors.onInk} style={styles.centre} />
      ) : (
        <ZoomableImage uri={uri} label={label} onError={() => setBroken(true)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: QvColors.ink, justifyContent: 'center' },
  zoomBox: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, width: '100%' },
  centre: { alignSelf: 'center' },
});
