/*
 * Renders the badges, poster cards and asset image, mostly inside the kit provider, and checks
 * what a viewer would find in the document: label texts, ARIA values, test ids and image
 * addresses. Dramas come from one JSON helper whose fields each case overrides. Provider settings
 * such as the favourite count, the detail page, the image base and the network permission are
 * passed per case, which shows that the widgets take them from their surroundings. Timers are fake
 * throughout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { type Drama, dramaFromJson } from '../models/catalogue';
import { DramaPosterCard, TaveBadgedDramaPosterCard } from './drama_poster_card';
import { renderInKit } from './kit_test_support';
import { TaveAssetImage } from './tave_asset_image';
import { TaveBadge, TaveRatingBadge, taveBadgeLabel, taveDramaCornerBadge } from './tave_badge';
import { TaveKitProvider } from './tave_kit_environment';

/**
 * Goes through the real JSON parser, so defaults for absent fields are the model's own. The given
 * fields are spread last and replace the base ones.
 */
const drama = (fields: Record<string, unknown> = {}): Drama =>
  dramaFromJson({ id: 'd1', title: '逆光', genre: '都市', coverAsset: '/storage/uploads/d1.jpg', ...fields });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so timers cleared on unmount belong to the
  // same clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe('TaveBadge', () => {
  // The updating label without a count reads as 0 here; the corner badge cases below expect no
  // badge at all for a drama without loaded episodes.
  it.each([
    ['vip', 'zh', undefined, 'VIP'],
    ['free', 'zh', undefined, '免费'],
    ['free', 'ug', undefined, 'ھەقسىز'],
    ['updating', 'zh', undefined, '更新至 0 集'],
    ['updating', 'zh', 12, '更新至 12 集'],
    ['updating', 'ug', 12, '12-قىسىمغىچە'],
    ['finished', 'ug', undefined, 'تامام'],
    ['newDrama', 'zh', undefined, '新剧'],
    ['current', 'ug', undefined, 'نۆۋەتتىكى'],
  ] as const)('%s in %s (count %s) reads %s', (kind, language, count, label) => {
    expect(taveBadgeLabel(kind, language, count)).toBe(label);
  });

  it('follows the interface language and takes a given label over the default', () => {
    render(
      <TaveKitProvider language={AppLanguage.ug}>
        {TaveBadge.updating(12)}
        <TaveBadge kind="vip" label="SVIP" />
      </TaveKitProvider>,
    );
    expect(screen.getByText('12-قىسىمغىچە')).toBeTruthy();
    expect(screen.getByText('SVIP')).toBeTruthy();
  });

  // The first row fixes the precedence: VIP wins over free. The updating count is taken from the
  // episode list, so two episodes give 2.
  it.each([
    ['a VIP drama that is also free', { isVip: true, isFree: true }, { kind: 'vip' }],
    ['a free drama', { isFree: true }, { kind: 'free' }],
    [
      'an updating drama with episodes',
      { updateStatus: 'serializing', episodes: [{ number: 1 }, { number: 2 }] },
      { kind: 'updating', count: 2 },
    ],
    ['an updating drama whose episodes are not loaded', { updateStatus: 'serializing', episodes: [] }, null],
    ['a finished drama', { updateStatus: 'finished' }, { kind: 'finished' }],
  ])('corner badge of %s', (_name, fields, badge) => {
    // toEqual ignores undefined properties, so a badge carrying an undefined count still matches.
    expect(taveDramaCornerBadge(drama(fields))).toEqual(badge);
  });

  it('shows the rating with one decimal', () => {
    render(<TaveRatingBadge rating={8.25} />);
    // 8.25 is exact in binary, a true tie, so this pins rounding the half upwards.
    expect(screen.getByTestId('tave-rating').textContent).toBe('8.3');
  });
});

describe('DramaPosterCard', () => {
  it('shows the audience line with compact counts and the favourite count the app gives', () => {
    renderInKit(<DramaPosterCard drama={drama({ watchers: 12000, favorites: 3 })} />, {
      // Adds one to the drama's own 3, so the 4 below can only come from this callback.
      favoriteCount: (d) => d.favorites + 1,
    });
    expect(screen.getByText('1.2万人在追 · 4收藏')).toBeTruthy();
    expect(screen.queryByTestId('tave-rating')).toBeNull();
  });

  // Progress is a fraction and the bar reports a percentage: 0.5 gives 50, while values outside 0
  // to 1 stop at 0 and 100.
  it.each([
    [-0.4, '0'],
    [0.5, '50'],
    [1.7, '100'],
  ])('clamps a progress of %f to %s %%', (progress, now) => {
    renderInKit(<DramaPosterCard drama={drama({ progress, rating: 9.1 })} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(now);
    expect(screen.getByTestId('tave-rating').textContent).toBe('9.1');
  });

  it('opens the detail page the app gives, sliding up, on a tap', () => {
    const kit = renderInKit(<DramaPosterCard drama={drama()} />, {
      dramaDetailPage: (id) => <p>detail of {id}</p>,
    });
    const card = screen.getByRole('button', { name: '逆光' });
    // The tap is a pair of pointer events; no click is fired.
    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
    expect(kit.navigator.currentRoute?.transition).toBe('slideUp');
    expect(screen.getByText('detail of d1')).toBeTruthy();
  });

  it('puts the corner badge on the badged card', () => {
    renderInKit(<TaveBadgedDramaPosterCard drama={drama({ isVip: true })} />);
    expect(document.querySelector('[data-badge="vip"]')).not.toBeNull();
  });
});

describe('TaveAssetImage', () => {
  // Reads the attribute as written; the src property would give a resolved absolute address.
  const images = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it('shows the fallback for a blank source, without a request', () => {
    // Network images are allowed here, so the missing request is due to the blank source and not
    // to consent.
    renderInKit(<TaveAssetImage source="  " />, { networkImagesAllowed: true });
    expect(images()).toEqual([]);
    expect(screen.getByTestId('tave-image-fallback')).toBeTruthy();
  });

  it('loads an asset from the bundle and never from the backend', () => {
    // A base address is set so that a wrongly prefixed asset path would show in the result.
    renderInKit(<TaveAssetImage source="assets/images/tavelora_mark.svg" width={40} height={40} />, {
      networkImagesAllowed: true,
      imageBaseUrl: 'https://api.example.test',
    });
    expect(images()).toEqual(['/assets/images/tavelora_mark.svg']);
  });

  // The ratio of 3.5 is cut to 3, so the 100 by 140 slot asks for w=300 and h=420, with the source
  // path percent-encoded.
  it('asks the resize endpoint at the slot size times a pixel ratio capped at 3', () => {
    renderInKit(<TaveAssetImage source="/storage/uploads/c.jpg" width={100} height={140} shimmer />, {
      networkImagesAllowed: true,
      imageBaseUrl: 'https://api.example.test',
      media: {
        width: 400,
        height: 800,
        devicePixelRatio: 3.5,
        textScale: 1,
        topPadding: 0,
        bottomPadding: 0,
        leftPadding: 0,
        rightPadding: 0,
        disableAnimations: false,
      },
    });
    expect(images()).toEqual([
      'https://api.example.test/api/image?src=%2Fstorage%2Fuploads%2Fc.jpg&w=300&h=420&q=82',
    ]);
    expect(document.querySelector('[data-shimmer]')).not.toBeNull();
  });

  it('requests nothing before the privacy consent', () => {
    // Same source and size as the resize case, but without the network permission.
    renderInKit(<TaveAssetImage source="/storage/uploads/c.jpg" width={100} height={140} />);
    expect(images()).toEqual([]);
    expect(screen.getByTestId('tave-image-fallback')).toBeTruthy();
  });

  it('shows the film fallback, never a broken image, when the download fails', () => {
    renderInKit(<TaveAssetImage source="https://cdn.test/x.jpg" width={10} height={10} />, {
      networkImagesAllowed: true,
    });
    const img = document.querySelector('img') as HTMLImageElement;
    // The error event is fired by hand, and act applies the resulting state change before the
    // checks.
    act(() => void fireEvent.error(img));
    expect(images()).toEqual([]);
    expect(screen.getByTestId('tave-image-fallback')).toBeTruthy();
  });

  it('keeps the previous image on screen while a new source loads', () => {
    // Both renders use the same tree, so the image component keeps its state and only its source
    // changes.
    const { rerender } = render(
      <TaveKitProvider networkImagesAllowed>
        <TaveAssetImage source="https://cdn.test/a.jpg" width={10} height={10} />
      </TaveKitProvider>,
    );
    // Marks the first image as loaded; the second never gets a load event, so both stay in the
    // document, old before new.
    act(() => void fireEvent.load(document.querySelector('img') as HTMLImageElement));
    rerender(
      <TaveKitProvider networkImagesAllowed>
        <TaveAssetImage source="https://cdn.test/b.jpg" width={10} height={10} />
      </TaveKitProvider>,
    );
    expect(images()).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
    expect(screen.queryByTestId('tave-image-fallback')).toBeNull();
  });
});
