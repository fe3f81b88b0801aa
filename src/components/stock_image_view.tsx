import { useState, type CSSProperties } from 'react';
import { AppLoadingIndicator } from './loading_indicators';
import { placeholderImagePath } from './ui_style';

export interface StockImageViewProps {
  /** The picture's full URL; empty or absent when the stock has no picture. */
  url?: string | null;
  /** The side of the square, in CSS pixels. */
  size: number;
  /** A box of another shape: its width (a length or "100%") and height; the square of `size` otherwise. */
  width?: number | string;
  height?: number;
  /** True when the stock says it has no picture (`Stock.isEmptyImg`), whatever the URL. */
  isEmptyImg?: boolean | null;
  /** What shows while the picture loads: the loading indicator, or the placeholder picture. */
  whileLoading?: 'indicator' | 'placeholder';
  onClick?: () => void;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The picture of one stock item in a fixed box, so nothing around it moves. No picture: the
 * packaged placeholder, fitted. Otherwise the network picture, loaded lazily and kept by the
 * browser's HTTP cache: the loading indicator (or the placeholder) while it loads, the placeholder
 * when it fails, the picture fitted with rounded corners once loaded.
 */
export function StockImageView({
  url,
  size,
  width,
  height,
  isEmptyImg,
  whileLoading = 'indicator',
  onClick,
}: StockImageViewProps) {
  const hasPicture = !isEmptyImg && typeof url === 'string' && url !== '';
  // The load state belongs to one URL: a new URL starts loading again.
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url: '', load: 'loading' });
  const load: LoadState = hasPicture && state.url === url ? state.load : 'loading';

  const boxWidth = width ?? size;
  const box: CSSProperties = {
    width: boxWidth,
    height: height ?? size,
    minWidth: typeof boxWidth === 'number' ? boxWidth : undefined,
  };
  const placeholder = (
    <img src={placeholderImagePath} alt="" className="stock-image-view-fit" draggable={false} />
  );
  if (!hasPicture || load === 'failed') {
    return (
      <span className="stock-image-view" style={box} onClick={onClick} data-testid="stock-image-placeholder">
        {placeholder}
      </span>
    );
  }
  return (
    <span className="stock-image-view" style={box} onClick={onClick}>
      {load === 'loading' ? (
        <span className="stock-image-view-loading">
          {whileLoading === 'placeholder' ? placeholder : <AppLoadingIndicator />}
        </span>
      ) : null}
      <img
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        className={
          load === 'loaded'
            ? 'stock-image-view-fit stock-image-view-rounded'
            : 'stock-image-view-fit stock-image-view-pending'
        }
        onLoad={() => setState({ url, load: 'loaded' })}
        onError={() => setState({ url, load: 'failed' })}
      />
    </span>
  );
}
