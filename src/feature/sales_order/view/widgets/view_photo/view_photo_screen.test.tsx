/*
 * Renders the photo screen and the full-screen image and checks which source the picture gets, or
 * that the missing-picture sign shows instead. Object URLs come from stubs that log each one made
 * and revoked, so a test can compare the two lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ViewPhotoScreen } from './view_photo_screen.tsx';
import { FullScreenImage } from '../../../../full_screen_image/view/full_screen_image.tsx';

const created: string[] = [];
const revoked: string[] = [];
// Numbered by the count before the push, so the first URL of a test is blob:test/0.
URL.createObjectURL = () => {
  const url = `blob:test/${created.length}`;
  created.push(url);
  return url;
};
URL.revokeObjectURL = (url: string) => void revoked.push(url);

// Emptied in place, since the stubs push to these same arrays; without it the second blob case
// would get blob:test/1.
afterEach(() => {
  created.length = 0;
  revoked.length = 0;
});

/**
 * The attribute as written, not resolved against the page; undefined when no picture is rendered.
 */
const picture = () => document.querySelector('img.tv-view-photo')?.getAttribute('src');

describe('ViewPhotoScreen', () => {
  it.each([
    ['a URL', { photoUrl: 'https://pics.test/a.jpg' }, 'https://pics.test/a.jpg'],
    ['a URL and a file', { photoUrl: 'https://pics.test/a.jpg', photoFile: { path: '/x/b.jpg', blob: new Blob(['b']) } }, 'https://pics.test/a.jpg'],
    ['a file with its bytes', { photoFile: { path: '/x/b.jpg', blob: new Blob(['b']) } }, 'blob:test/0'],
    ['an empty URL and a file', { photoUrl: '', photoFile: { path: '/x/b.jpg', blob: new Blob(['b']) } }, 'blob:test/0'],
    ['a file path alone', { photoFile: { path: '/x/b.jpg' } }, '/x/b.jpg'],
  ])('given %s shows %s', (_, props, src) => {
    render(<ViewPhotoScreen {...props} />);
    expect(screen.getByText('View Photo')).toBeTruthy();
    expect(picture()).toBe(src);
  });

  // The empty render makes no object URL, so both lists end with just the second render's one.
  it('given nothing shows the missing-picture sign, and lets its object URL go when it closes', () => {
    const { unmount } = render(<ViewPhotoScreen />);
    expect(picture()).toBeUndefined();
    expect(screen.getByLabelText('Picture not available')).toBeTruthy();
    unmount();
    const second = render(<ViewPhotoScreen photoFile={{ path: 'p', blob: new Blob(['x']) }} />);
    second.unmount();
    expect(revoked).toEqual(created);
  });
});

describe('FullScreenImage', () => {
  it.each([
    ['https://pics.test/s.png', 1],
    ['', 0],
  ])('%j gives %i pictures', (url, count) => {
    render(<FullScreenImage photoUrl={url} />);
    expect(document.querySelectorAll('img.tv-full-image__picture')).toHaveLength(count);
    if (count === 0) expect(screen.getByLabelText('Picture not available')).toBeTruthy();
  });
});
