import { useState } from 'react';
import { qvAvatarPairs, qvFontSize } from '../theme';
import './widgets.css';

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
  return qvAvatarPairs[Math.abs(avatarNameHash(name)) % qvAvatarPairs.length];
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
  // The diameter and the name's colours are the avatar's own; the rest is its class.
  return (
    <span
      data-testid={testId ?? 'qv.avatar.box'}
      role="img"
      aria-label={name}
      className="qv-avatar"
      style={{ width: size, height: size, minWidth: size, background: bg }}
    >
      <span
        aria-hidden="true"
        data-testid="qv.avatar.initials"
        className="qv-avatar__initials"
        style={{ fontSize: qvFontSize(size * 0.38), color: fg }}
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
      className={`qv-avatar__photo${state === 'loaded' ? ' qv-avatar__photo--loaded' : ''}`}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}
