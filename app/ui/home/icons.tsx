// The icons of the clinic's services, by the Material icon name the content table gives. Names ending in
// `_outlined` are the outlined variant; the others are the filled one.
import type { ComponentType, SVGProps } from 'react';
import IconAutoAwesome from '~icons/ic/baseline-auto-awesome';
import IconSpa from '~icons/ic/outline-spa';
import IconAccessibilityNew from '~icons/ic/baseline-accessibility-new';
import IconDirectionsWalk from '~icons/ic/baseline-directions-walk';
import IconRestaurant from '~icons/ic/outline-restaurant';
import IconSelfImprovement from '~icons/ic/baseline-self-improvement';
import IconAnalytics from '~icons/ic/outline-analytics';
import IconFaceRetouching from '~icons/ic/baseline-face-retouching-natural';
import type { ServiceIcon } from '../../domain/content.ts';

export type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

export const serviceIcons: Readonly<Record<ServiceIcon, IconComponent>> = {
  auto_awesome: IconAutoAwesome,
  spa_outlined: IconSpa,
  accessibility_new: IconAccessibilityNew,
  directions_walk: IconDirectionsWalk,
  restaurant_outlined: IconRestaurant,
  self_improvement: IconSelfImprovement,
  analytics_outlined: IconAnalytics,
  face_retouching_natural: IconFaceRetouching,
};

/** The icon component of a service icon name. */
export function ServiceIconOf({ name, ...props }: { name: ServiceIcon } & SVGProps<SVGSVGElement>) {
  const Icon = serviceIcons[name];
  return <Icon aria-hidden="true" {...props} />;
}
