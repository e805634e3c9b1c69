import { useState } from 'react';
import { qvFontSize, QvText } from '../theme';

// (background, foreground) pairs, picked by the name's hash.
const pairs: readonly (readonly [string, string])[] = [
  ['#eff6ff', '#2563eb'],
  ['#e0f7f5', '#00807a'],
  ['#f3e8fb', '#8944ab'],
  ['#fff7ed', '#f59e0b'],
  ['#dcfce7', '#16a34a'],
  ['#ffe5eb', '#ff375f'],
];

/**
 * One-at-a-time hash over the UTF-16 code units, unsigned 32-bit, low 30 bits, never 0. Stable
 * across runs, so a person keeps their colours.
 */
export function avatarNameHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    h = (h + name.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}

export function avatarColors(name: string): readonly [string, string] {
  return pairs[Math.abs(avatarNameHash(name)) % pairs.length];
}

/** "?" for no words, one letter for one word, else the first letters of the first two. */
export function avatarInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  // First characters by code point, so an emoji is not cut in half.
  const first = (w: string) => [...w][0].toUpperCase();
  if (words.length === 0) return '?';
  if (words.length === 1) return first(words[0]);
  return first(words[0]) + first(words[1]);
}

export interface QvAvatarProps {
  name: string;
  imageUrl?: string | null;
  size: number;
  testId?: string;
}

export function QvAvatar({ name, imageUrl, size, testId }: QvAvatarProps) {
  const [bg, fg] = avatarColors(name);
  const hasImage = !!imageUrl;
  return (
    <span
      data-testid={testId ?? 'qv.avatar.box'}
      role="img"
      aria-label={name}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        minWidth: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: bg,
        flexShrink: 0,
      }}
    >
      <span
        aria-hidden="true"
        data-testid="qv.avatar.initials"
        style={{
          ...QvText.label,
          fontWeight: 600,
          fontSize: qvFontSize(size * 0.38),
          lineHeight: 1,
          color: fg,
        }}
      >
        {avatarInitials(name)}
      </span>
      {/* A new address starts a fresh load, with the initials showing until it arrives. */}
      {hasImage && <AvatarPhoto key={imageUrl} url={imageUrl} />}
    </span>
  );
}

function AvatarPhoto({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      src={url}
      alt=""
      data-testid="qv.avatar.photo"
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: state === 'loaded' ? 1 : 0,
      }}
    />
  );
}
