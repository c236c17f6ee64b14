import { useState } from 'react';
import { safeImageUrl } from '../../model/index.ts';

export interface FoundThumbnailProps {
  /** Any text from the read page; only an address the image rules accept is loaded. */
  src: string | undefined;
}

/** The found product's photo, loaded lazily and without referrer; an address that failed once stays hidden. */
export function FoundThumbnail({ src }: FoundThumbnailProps) {
  const [failed, setFailed] = useState('');
  const url = safeImageUrl(src);
  if (!url || url === failed) return null;
  return (
    <img className="zv-review__photo" src={url} alt="" loading="lazy" referrerPolicy="no-referrer" decoding="async" onError={() => setFailed(url)} />
  );
}
