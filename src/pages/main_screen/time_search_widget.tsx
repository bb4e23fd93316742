import React from 'react';

// The search-on-time button takes this place on the main page.
export function FeaturedFloatingActionButton(): React.JSX.Element | null {
  return null;
}
