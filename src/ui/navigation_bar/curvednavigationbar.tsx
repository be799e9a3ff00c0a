import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { colorToCss } from '../../util/hex_code.ts';
import { CurvedBarMotion } from './curved_bar_motion.ts';
import { activePictureName, MAX_LIFT, raisedButtonLift, type CurvedBarState } from './curved_bar_state.ts';
import { Curves, type Curve } from './curves.ts';
import { NavButton, navButtonTransform } from './nav_button.tsx';
import { NavCustomPainter, toSvgPath } from './nav_custom_painter.ts';
import { PressRipple } from '../press_ripple.ts';

export interface NavItem {
  /** The picture's asset address; its name must end in a four-character extension such as ".png". */
  asset: string;
  /** The accessible name of the item. */
  label: string;
  width?: number;
  height?: number;
}

export interface CurvedNavigationBarProps {
  items: NavItem[];
  index?: number;
  /** Colours as 0xAARRGGBB. */
  color?: number;
  buttonBackgroundColor?: number;
  backgroundColor?: number;
  onTap?: (index: number) => void;
  animationCurve?: Curve;
  animationDuration?: number;
  height?: number;
}

const SHAPE_HEIGHT = 75;
const ROW_HEIGHT = 100;
const ACTIVE_SIZE = 40;
const ACTIVE_PADDING = 5;
const SLOT_DROP = 40;

/**
 * How far the raised button rises above the bar's own box (the items' tap areas reach 12.5 above it). A page's
 * controls end above it, or the bar takes their lower edge's taps.
 */
export const RAISED_ABOVE_BAR = ACTIVE_SIZE + 2 * ACTIVE_PADDING + MAX_LIFT - SLOT_DROP - SHAPE_HEIGHT;

/** An item stands for its first occurrence in the list: a picture given twice is one item, tapped and drawn as such. */
function itemIndex(items: readonly NavItem[], i: number): number {
  const item = items[i];
  return item === undefined ? i : items.indexOf(item);
}

function raisedSlotTransform(state: CurvedBarState): string {
  // A percentage of the slot's own width (a share of the bar), so that no width has to be measured.
  return `translate(${state.position * state.itemCount * 100}%, 0)`;
}

function circleTransform(state: CurvedBarState): string {
  return `translate(0, ${-raisedButtonLift(state.sinkFactor)}px)`;
}

/**
 * The shape, drawn once, in a box two units wide (twice the bar's width, which the view box stretches it to) with the
 * notch where the slot at the bar's right end would put it; the notch is then moved by moving the whole shape.
 */
function wideShapePath(itemCount: number, color: string): string {
  const commands = new NavCustomPainter(1, itemCount, color).path(1, SHAPE_HEIGHT);
  return toSvgPath(commands.map((c) => (c.op === 'L' && c.x === 1 ? { ...c, x: 2 } : c)));
}

function shapeTransform(state: CurvedBarState): string {
  // A percentage of the shape's own width, twice the bar's.
  return `translate(${(state.position - 1) * 50}%, 0)`;
}

/** Keyframes of a movement: this many steps in time, each exactly where the bar's formulas put it. */
const MOVEMENT_STEPS = 30;

// The raised button is a paper circle three steps up, as the toolkit draws one.
const PAPER = '#FFFFFF';
const RAISED_SHADOW = '0px 3px 3px -2px rgba(0,0,0,0.2),0px 3px 4px 0px rgba(0,0,0,0.14),0px 1px 8px 0px rgba(0,0,0,0.12)';

export function CurvedNavigationBar({
  items,
  index = 2,
  color = 0xffffffff,
  buttonBackgroundColor,
  backgroundColor = 0xff448aff,
  onTap,
  animationCurve = Curves.easeOut,
  animationDuration = 500,
  height = 75,
}: CurvedNavigationBarProps) {
  const [motion] = useState(() => new CurvedBarMotion(items.length, index));
  const [ripple] = useState(() => new PressRipple('.nav-button'));
  const slotRef = useRef<HTMLDivElement>(null);
  const circleRef = useRef<HTMLDivElement>(null);
  const activeRef = useRef<HTMLImageElement>(null);
  const shapeRef = useRef<SVGSVGElement>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const lastIndex = useRef(index);
  const running = useRef<{ animations: Animation[]; timer: ReturnType<typeof setTimeout> | undefined }>({ animations: [], timer: undefined });
  const fill = colorToCss(color);

  // A movement is handed whole to the browser's animations of transforms and opacities, which the compositor plays:
  // no script runs on its frames, and the moving parts are layers of their own only while they move. At rest the
  // elements hold the state in their own styles.
  const move = useCallback(
    (to: number) => {
      const showRaised = (state: CurvedBarState) => {
        const active = activeRef.current;
        const raised = items[state.raisedItem];
        if (!active || !raised) return;
        const src = activePictureName(raised.asset);
        if (active.getAttribute('src') !== src) active.setAttribute('src', src);
      };
      const parts = (state: CurvedBarState): Array<[Element | null, Keyframe]> => [
        [slotRef.current, { transform: raisedSlotTransform(state) }],
        [circleRef.current, { transform: circleTransform(state) }],
        [shapeRef.current, { transform: shapeTransform(state) }],
        ...itemRefs.current.map((element, i): [Element | null, Keyframe] => [element, navButtonTransform(state.position, state.itemCount, itemIndex(items, i))]),
      ];
      const settle = (state: CurvedBarState) => {
        for (const [element, frame] of parts(state)) if (element) Object.assign((element as HTMLElement).style, frame);
        showRaised(state);
      };
      const current = running.current;
      clearTimeout(current.timer);
      // What the running animations show now stays on screen while they are replaced.
      settle(motion.state);
      for (const animation of current.animations) animation.cancel();
      current.animations = [];
      const movement = motion.moveTo(to, animationDuration, animationCurve);
      const canAnimate = typeof slotRef.current?.animate === 'function';
      if (!movement || !canAnimate) {
        settle(motion.stateAtFraction(1));
        return;
      }
      const states = Array.from({ length: MOVEMENT_STEPS + 1 }, (_, k) => motion.stateAtFraction(k / MOVEMENT_STEPS));
      const keyframes = states.map(parts);
      const timing: KeyframeAnimationOptions = { duration: movement.durationMs, easing: 'linear', fill: 'forwards' };
      parts(states[0]!).forEach(([element], i) => {
        if (!element) return;
        const animation = element.animate(keyframes.map((frames) => frames[i]![1]), timing);
        animation.startTime = movement.startTime;
        current.animations.push(animation);
      });
      // The raised picture changes once, where the notch passes half-way: one timer, no frame of script.
      const flip = states.findIndex((state) => state.raisedItem !== states[0]!.raisedItem);
      if (flip > 0) current.timer = setTimeout(() => showRaised(states[flip]!), (flip / MOVEMENT_STEPS) * movement.durationMs);
      current.animations[0]?.finished.then(
        () => {
          if (running.current.animations[0]?.playState !== 'finished') return;
          settle(states[MOVEMENT_STEPS]!);
          for (const animation of running.current.animations) animation.cancel();
          running.current.animations = [];
        },
        // Cancelled by the next movement, which took over.
        () => {},
      );
    },
    [motion, items, animationDuration, animationCurve],
  );

  useEffect(
    () => () => {
      clearTimeout(running.current.timer);
      for (const animation of running.current.animations) animation.cancel();
    },
    [],
  );

  // The raised pictures are fetched up front, so that the switch half-way through a movement does not flash.
  useEffect(() => {
    for (const item of items) new Image().src = activePictureName(item.asset);
  }, [items]);

  useLayoutEffect(() => {
    if (index === lastIndex.current) return;
    lastIndex.current = index;
    move(index);
  }, [index, move]);

  const _buttonTap = (i: number) => {
    onTap?.(i);
    move(i);
  };

  // Drawn from the motion's current state, so that a redraw by the owner shows exactly what the last frame showed.
  const state = motion.state;
  const below = SHAPE_HEIGHT - height;
  const raised = items[state.raisedItem];
  const layer: CSSProperties = { position: 'absolute', left: 0, bottom: -below };

  return (
    <nav className="curved-navigation-bar" style={{ position: 'relative', zIndex: 1, flex: 'none', height, background: colorToCss(backgroundColor) }}>
      <div
        ref={slotRef}
        aria-hidden
        style={{
          ...layer,
          bottom: -(SLOT_DROP + below),
          width: `${100 / state.itemCount}%`,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          transform: raisedSlotTransform(state),
        }}
      >
        <div
          ref={circleRef}
          data-testid="raised-button"
          style={{
            padding: ACTIVE_PADDING,
            borderRadius: '50%',
            background: buttonBackgroundColor === undefined ? PAPER : colorToCss(buttonBackgroundColor),
            boxShadow: RAISED_SHADOW,
            transform: circleTransform(state),
          }}
        >
          <img
            ref={activeRef}
            src={raised ? activePictureName(raised.asset) : undefined}
            alt=""
            width={ACTIVE_SIZE}
            height={ACTIVE_SIZE}
            draggable={false}
            style={{ display: 'block' }}
          />
        </div>
      </div>
      <div aria-hidden style={{ ...layer, width: '100%', height: SHAPE_HEIGHT, overflow: 'hidden', pointerEvents: 'none' }}>
        <svg
          ref={shapeRef}
          viewBox={`0 0 2 ${SHAPE_HEIGHT}`}
          preserveAspectRatio="none"
          style={{ width: '200%', height: SHAPE_HEIGHT, display: 'block', transform: shapeTransform(state) }}
        >
          <path d={wideShapePath(state.itemCount, fill)} fill={fill} />
        </svg>
      </div>
      <div {...ripple.handlers} style={{ ...layer, right: 0, height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
        {items.map((item, i) => (
          <NavButton
            key={i}
            position={state.position}
            length={state.itemCount}
            index={itemIndex(items, i)}
            onTap={_buttonTap}
            label={item.label}
            contentRef={(element) => {
              itemRefs.current[i] = element;
            }}
          >
            <img src={item.asset} alt="" width={item.width} height={item.height} draggable={false} style={{ display: 'block', objectFit: 'contain' }} />
          </NavButton>
        ))}
      </div>
    </nav>
  );
}
