import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { StockImageView } from '../../../components/stock_image_view';
import type { StockFavourite } from '../../../models/stock_favourite';
import { fieldText } from '../../../models/json';
import { useNavigator } from '../../../navigation/context';
import { ProductScreen } from '../../../app/lazy_screens';
import { pageRoute } from '../../../navigation/route';
import type { ApiService } from '../../../utils/services/api_service';

import './home_strips.css';

interface CodeTileProps {
  map: unknown;
  codeKey: 'stock_group' | 'stock_category';
  type: 'group' | 'category';
  icon: string;
  style: CSSProperties;
}

function CodeTile({ map, codeKey, type, icon, style }: CodeTileProps) {
  const navigator = useNavigator();
  const code = fieldText(map, codeKey);
  const description = fieldText(map, 'description');
  const label = description === '' ? code : description;
  const onTap = () => {
    if (code === '') return;
    void navigator.push(pageRoute(<ProductScreen searchKey={code} type={type} />));
  };
  return (
    <button
      type="button"
      className="home-chip home-code-chip"
      data-testid="home-chip"
      style={style}
      onClick={onTap}
    >
      <img className="home-code-chip-icon" src={icon} alt="" draggable={false} />
      <span className="home-code-chip-label">{label}</span>
      <span className="home-code-chip-code">{code}</span>
    </button>
  );
}

/** One chip of the group strip: opens the stock list narrowed to the group. */
export function GroupTile({ group, style }: { group: unknown; style: CSSProperties }) {
  return (
    <CodeTile map={group} codeKey="stock_group" type="group" icon="assets/icons/group_1.png" style={style} />
  );
}

/** One chip of the category strip: opens the stock list narrowed to the category. */
export function CategoryTile({ category, style }: { category: unknown; style: CSSProperties }) {
  return (
    <CodeTile
      map={category}
      codeKey="stock_category"
      type="category"
      icon="assets/icons/category.png"
      style={style}
    />
  );
}

/** One chip of the favourite strip: opens the stock list searched for the stock's code. */
export function FavouriteTile({
  favourite,
  apiService,
  style,
}: {
  favourite: StockFavourite;
  apiService: ApiService;
  style: CSSProperties;
}) {
  const navigator = useNavigator();
  const code = favourite.stock_code ?? '';
  const description = favourite.description ?? '';
  const path = favourite.img_path ?? '';
  const onTap = () => {
    if (code === '') return;
    void navigator.push(pageRoute(<ProductScreen searchKey={code} type="item" />));
  };
  return (
    <button
      type="button"
      className="home-chip home-favourite-chip"
      data-testid="home-chip"
      style={style}
      onClick={onTap}
    >
      <span className="home-favourite-chip-picture">
        <StockImageView
          url={path === '' ? '' : apiService.storageURL + path}
          size={100}
          width={path === '' ? 100 : '100%'}
          height={100}
          whileLoading="placeholder"
        />
      </span>
      <span className="home-favourite-chip-description">{description === '' ? '-' : description}</span>
      <span className="home-favourite-chip-code">{code}</span>
      <IonIcon className="home-favourite-chip-heart" icon={heart} aria-hidden="true" />
    </button>
  );
}
