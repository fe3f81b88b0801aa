import type { CSSProperties } from 'react';
import { AppLoadingIndicator } from '../../../components/loading_indicators';
import type { StockFavourite } from '../../../models/stock_favourite';
import { useNavigator } from '../../../navigation/context';
import {
  designHeight,
  getProportionateScreenHeight,
  getProportionateScreenWidth,
} from '../../../utils/others/size_config';
import { ApiService } from '../../../utils/services/api_service';
import { i18n } from '../../../utils/translations/string_localization';
import { readFavourites } from '../cart/product/favourites';
import { openFeature, type FeatureTitle } from './feature_targets';
import { useListRead, type ListRead } from './list_read';
import { CategoryTile, FavouriteTile, GroupTile } from './strip_tiles';
import { TitleSection } from './title_section';

import './home_strips.css';

/** The feature row's entries, in order. */
export const featureEntries: readonly { icon: string; text: FeatureTitle }[] = [
  { icon: 'assets/icons/order_history.png', text: 'My Orders' },
  { icon: 'assets/icons/product.png', text: 'Product List' },
  { icon: 'assets/icons/warranty_1.png', text: 'Warranty' },
  { icon: 'assets/icons/promotion.png', text: 'Promotion' },
  { icon: 'assets/icons/more.png', text: 'More' },
];

/** The most favourites the strip shows: the newest ones. */
export const favouriteStripLength = 20;

/** One button of the feature row: the icon in a bordered box above its label. */
export function FeatureCard({
  isTablet,
  icon,
  text,
  press,
}: {
  isTablet: boolean;
  icon: string;
  text: string;
  press: () => void;
}) {
  const box: CSSProperties = { padding: getProportionateScreenWidth(isTablet ? 8 : 12) };
  return (
    <button
      type="button"
      className="home-feature-card"
      data-testid="home-feature"
      style={{ width: getProportionateScreenWidth(55) }}
      onClick={press}
    >
      <span className="home-feature-card-box" style={box}>
        <img src={icon} alt="" draggable={false} style={{ height: isTablet ? 30 : 28 }} />
      </span>
      <span className="home-feature-card-label" style={{ fontSize: isTablet ? 13 : 11 }}>
        {i18n(text)}
      </span>
    </button>
  );
}

/** The home tab's row of feature buttons. */
export function Feature({ isTablet }: { isTablet: boolean }) {
  const navigator = useNavigator();
  return (
    <div className="home-feature-row" style={{ padding: getProportionateScreenWidth(12) }}>
      {featureEntries.map((entry) => (
        <FeatureCard
          key={entry.text}
          isTablet={isTablet}
          icon={entry.icon}
          text={entry.text}
          press={() => openFeature(navigator, entry.text)}
        />
      ))}
    </div>
  );
}

// The heights of the bands; the title row takes 40 of each, the chip row's paddings 14.
const codeBandHeight = 145;
const favouriteBandHeight = 250;
const rowChrome = 40 + 14;

/** The chip box for a row: its height fills the row, its width follows the screen's shape. */
function chipStyle(bandHeight: number, divisor: number): CSSProperties {
  const screenShape = getProportionateScreenWidth(375) / getProportionateScreenHeight(designHeight);
  const heightToWidth = screenShape / divisor;
  const height = bandHeight - rowChrome;
  const width = Number.isFinite(heightToWidth) && heightToWidth > 0 ? height / heightToWidth : height;
  return { height, width };
}

/** The indicator, or the failure, of a read that has no list to show; null when it has one. */
function readState<T>(read: ListRead<T>, testId: string) {
  if (read.kind === 'reading') {
    return (
      <div className="home-strip-state" data-testid={testId}>
        <AppLoadingIndicator />
      </div>
    );
  }
  if (read.kind === 'failed') {
    return (
      <div className="home-strip-state" data-testid={testId}>
        {`Error: ${read.message}`}
      </div>
    );
  }
  return null;
}

function Strip<T>({
  read,
  title,
  testId,
  bandHeight,
  children,
}: {
  read: ListRead<T>;
  title: string;
  testId: string;
  bandHeight: number;
  children: (list: readonly T[]) => React.ReactNode;
}) {
  const state = readState(read, testId);
  if (state) return state;
  const list = read.kind === 'read' ? read.list : null;
  if (!list || list.length === 0) return null;
  return (
    <section className="home-strip" data-testid={testId} style={{ height: bandHeight }}>
      <TitleSection title={title} />
      <div className="home-strip-row">{children(list)}</div>
    </section>
  );
}

const readGroups = () => ApiService.instance.getGroupOnly();
const readCategories = () => ApiService.instance.getCategoryOnly();
const readFavouriteList = (): Promise<StockFavourite[]> => readFavourites();

/**
 * The group, category and favourite strips, in that order. Each starts a new read of its list
 * whenever `redraw` changes.
 */
export function HomeStrips({ redraw, isTablet }: { redraw: number; isTablet: boolean }) {
  const groups = useListRead(readGroups, redraw);
  const categories = useListRead(readCategories, redraw);
  const favourites = useListRead(readFavouriteList, redraw);
  const codeChip = chipStyle(codeBandHeight, isTablet ? 1.0 : 0.6);
  const favouriteChip = chipStyle(favouriteBandHeight, isTablet ? 0.8 : 0.4);
  const apiService = ApiService.instance;
  return (
    <>
      <Strip read={groups} title="Groups" testId="home-strip-groups" bandHeight={codeBandHeight}>
        {(list) => list.map((group, index) => <GroupTile key={index} group={group} style={codeChip} />)}
      </Strip>
      <Strip read={categories} title="Categories" testId="home-strip-categories" bandHeight={codeBandHeight}>
        {(list) =>
          list.map((category, index) => <CategoryTile key={index} category={category} style={codeChip} />)
        }
      </Strip>
      <Strip
        read={favourites}
        title="Favourite"
        testId="home-strip-favourite"
        bandHeight={favouriteBandHeight}
      >
        {(list) =>
          list
            .slice(0, favouriteStripLength)
            .map((favourite, index) => (
              <FavouriteTile
                key={`${index}-${favourite.stock_code ?? ''}`}
                favourite={favourite}
                apiService={apiService}
                style={favouriteChip}
              />
            ))
        }
      </Strip>
    </>
  );
}
