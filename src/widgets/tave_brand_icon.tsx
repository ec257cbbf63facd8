/*
 * Renders a brand's mark as a round gradient span with an SVG drawing inside. The brand name is
 * the single key: it picks the colours from a table and the drawing from a switch, and the
 * drawings are either one shared glyph placed on the canvas or shapes composed by a helper. When a
 * glow is asked for, the finished circle is wrapped in a second span of the same size that carries
 * the shadows.
 */
import type { ReactNode } from 'react';
import { type Argb, argbToCss, black, TaveColors, white, withAlpha } from '../theme/color';
import { diagonalGradient, gradientToCss } from '../theme/gradient';
import { boxShadow, boxShadowToCss } from '../theme/tave_shadows';
import {
  appleGlyph,
  boltGlyph,
  linkGlyph,
  musicNoteGlyph,
  paymentsGlyph,
  shareGlyph,
} from './glyphs/general_glyphs';
import styles from './marks.module.css';
import type { TaveGlyph } from './tave_icon';

/** Brand marks, in index order. */
export type TaveBrand =
  'wechat' | 'douyin' | 'apple' | 'moments' | 'link' | 'systemShare' | 'wechatPay' | 'alipay' | 'bolt';

/**
 * The union type does not exist at run time, so this list repeats it for code that has to iterate.
 * Its type rejects a wrong name but not a forgotten one, so a new brand must be added here by
 * hand.
 */
export const taveBrands: readonly TaveBrand[] = [
  'wechat',
  'douyin',
  'apple',
  'moments',
  'link',
  'systemShare',
  'wechatPay',
  'alipay',
  'bolt',
];

interface BrandStyle {
  readonly from: Argb;
  readonly to: Argb;
  readonly glow: Argb;
}

/**
 * `from` and `to` are the ends of the diagonal fill; `glow` is read only when the glow is drawn.
 * The Record type demands an entry for each brand.
 */
const brandStyles: Readonly<Record<TaveBrand, BrandStyle>> = {
  wechat: { from: 0xff07c160, to: 0xff05a552, glow: 0xff2deb72 },
  douyin: { from: 0xff17181f, to: 0xff050507, glow: 0xffff2c6d },
  apple: { from: white, to: 0xffececf2, glow: white },
  moments: { from: 0xff55d6c7, to: 0xff2497ff, glow: 0xff55d6c7 },
  link: { from: 0xfffff0b7, to: 0xffffa43c, glow: 0xffff9a2f },
  systemShare: { from: 0xffff7bbe, to: 0xff8e6dff, glow: 0xffff7bbe },
  wechatPay: { from: 0xff55d6c7, to: 0xff11b864, glow: 0xff2deb72 },
  alipay: { from: 0xff2eabff, to: 0xff1168f0, glow: 0xff2eabff },
  bolt: { from: 0xfffff0b7, to: 0xffff5c45, glow: 0xffff9a2f },
};

// Artwork is drawn on a 100 × 100 canvas; every length is a percentage of the mark's width.
function glyph(icon: TaveGlyph, size: number, color: Argb, cx = 50, cy = 50): ReactNode {
  // Glyph paths are scaled from a 24-unit box, so size 60 gives a scale of 60 / 24 = 2.5. The
  // translation is written before the scale and therefore stays in canvas units: centred on 50,
  // 50, that glyph's corner lands at 20, 20.
  const scale = size / 24;
  return (
    <g transform={`translate(${cx - size / 2} ${cy - size / 2}) scale(${scale})`}>
      <path d={icon.d} fill={argbToCss(color)} />
    </g>
  );
}

function wechatBubbles(withPayBadge: boolean): ReactNode {
  // SVG paints in document order, so the tinted bubble must follow the white one it overlaps, and
  // the dots must follow both. In the badge, the glyph comes after its gold disc for the same
  // reason.
  const green = argbToCss(0xff13b85c);
  return (
    <>
      <path
        d="M41 22c-13.8 0-25 9.2-25 20.5 0 6.4 3.6 12.1 9.2 15.9L23 66l9.3-4.6c2.7.7 5.6 1.1 8.7 1.1 13.8 0 25-9.2 25-20s-11.2-20.5-25-20.5z"
        fill="#fff"
      />
      <path
        d="M62 44c-11.6 0-21 7.6-21 17s9.4 17 21 17c2.4 0 4.7-.3 6.9-.9L77 81l-2-7c5-3.1 8-7.8 8-13 0-9.4-9.4-17-21-17z"
        fill={argbToCss(0xffe8fff1)}
      />
      <circle cx="32" cy="37" r="3.3" fill={green} />
      <circle cx="48" cy="37" r="3.3" fill={green} />
      <circle cx="55" cy="57" r="2.8" fill={green} />
      <circle cx="69" cy="57" r="2.8" fill={green} />
      {withPayBadge ? (
        <>
          <circle cx="76" cy="24" r="13" fill={argbToCss(TaveColors.gold)} />
          {glyph(paymentsGlyph, 20, TaveColors.nearBlack, 76, 24)}
        </>
      ) : null}
    </>
  );
}

function momentsShutter(): ReactNode {
  return (
    <>
      {[0, 1, 2, 3, 4, 5].map((i) => {
        // Six rings sit 60 degrees apart on a circle of radius 19: i = 0 is centred on 69, 50 and
        // i = 3 on 31, 50. Neighbouring centres are 19 apart while each ring is over 21 wide, so
        // the rings interlock. The outermost reach is 19 + 10.5 + 2.75 = 32.25 from the centre,
        // well inside the canvas.
        const angle = (i * Math.PI) / 3;
        return (
          <circle
            key={i}
            cx={50 + 19 * Math.cos(angle)}
            cy={50 + 19 * Math.sin(angle)}
            r={10.5}
            fill="none"
            stroke="#fff"
            strokeWidth={5.5}
            strokeLinecap="round"
          />
        );
      })}
      <circle cx="50" cy="50" r="6.5" fill="#fff" />
    </>
  );
}

function douyinNotes(): ReactNode {
  // The same note is drawn three times, cyan shifted down and left, red shifted up and right.
  // White comes last in the centre, leaving coloured edges on both sides; drawn earlier, it would
  // be covered.
  return (
    <>
      {glyph(musicNoteGlyph, 60, 0xff25f4ee, 46.5, 53)}
      {glyph(musicNoteGlyph, 60, 0xfffe2c55, 53.5, 47)}
      {glyph(musicNoteGlyph, 60, white)}
    </>
  );
}

function alipayMark(): ReactNode {
  return (
    <>
      <text
        x="50"
        y="50"
        textAnchor="middle"
        dominantBaseline="central"
        fontSize="58"
        fontWeight="900"
        fill="#fff"
        fontFamily="Arial, sans-serif"
      >
        A
      </text>
      <path d="M20 74 Q52 66 84 50" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
    </>
  );
}

function artwork(brand: TaveBrand): ReactNode {
  // A brand without a case would return undefined, which React renders as nothing, so its circle
  // would stay empty.
  switch (brand) {
    case 'wechat':
      return wechatBubbles(false);
    case 'wechatPay':
      return wechatBubbles(true);
    case 'douyin':
      return douyinNotes();
    case 'apple':
      return glyph(appleGlyph, 58, black);
    case 'moments':
      return momentsShutter();
    case 'link':
      return glyph(linkGlyph, 55, TaveColors.nearBlack);
    case 'systemShare':
      return glyph(shareGlyph, 56, white);
    case 'alipay':
      return alipayMark();
    case 'bolt':
      return glyph(boltGlyph, 58, TaveColors.nearBlack);
  }
}

export interface TaveBrandIconProps {
  readonly brand: TaveBrand;
  /**
   * The diameter in CSS pixels. The artwork follows it through the viewBox.
   */
  readonly size: number;
  readonly glow?: boolean;
}

/** A brand's round mark, drawn from bundled vector artwork. */
export function TaveBrandIcon({ brand, size, glow = false }: TaveBrandIconProps) {
  const style = brandStyles[brand];
  const border = withAlpha(white, brand === 'douyin' || brand === 'apple' ? 0.18 : 0.2);
  const circle = (
    <span
      className={styles.brand}
      data-brand={brand}
      style={{
        width: size,
        height: size,
        background: gradientToCss(diagonalGradient(style.from, style.to)),
        borderColor: argbToCss(border),
      }}
    >
      <svg className={styles.brandArt} viewBox="0 0 100 100" aria-hidden="true" focusable="false">
        {artwork(brand)}
      </svg>
    </span>
  );
  if (!glow) return circle;
  // Shadow lengths grow with the mark: at size 50 the coloured shadow gets 8 and 22, and the black
  // one beneath it 6 and 16.
  return (
    <span
      className={styles.brandGlow}
      style={{
        width: size,
        height: size,
        boxShadow: boxShadowToCss([
          boxShadow(withAlpha(style.glow, 0.26), 0, 0.16 * size, 0.44 * size),
          boxShadow(withAlpha(black, 0.22), 0, 0.12 * size, 0.32 * size),
        ]),
      }}
    >
      {circle}
    </span>
  );
}
