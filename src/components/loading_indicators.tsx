import { IonSpinner } from '@ionic/react';
import { kPrimaryColor, kSecondaryColor } from '../theme/colors';

import './components.css';

const ballCount = 5;

/** The brand loading animation: balls chasing one another along a circle, in a box 50 high. */
export function LoadingWithBallRotateChase() {
  return (
    <div className="ball-rotate-chase" role="progressbar" aria-label="Loading">
      <svg viewBox="0 0 50 50" width="50" height="50" aria-hidden="true">
        {Array.from({ length: ballCount }, (_, index) => (
          <g key={index} className="ball-rotate-chase-ball" style={{ animationDelay: `${-index * 0.12}s` }}>
            <circle
              cx="25"
              cy="6"
              r={5 - index * 0.7}
              fill={index % 2 === 0 ? kPrimaryColor : kSecondaryColor}
              stroke={index % 2 === 0 ? kSecondaryColor : kPrimaryColor}
              strokeWidth="1"
            />
          </g>
        ))}
      </svg>
    </div>
  );
}

/** The standard indeterminate circular progress indicator, in the theme's colour. */
export function AppLoadingIndicator() {
  return <IonSpinner name="circular" color="primary" className="app-loading-indicator" />;
}
