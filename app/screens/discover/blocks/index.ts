export { LogoHeader } from './LogoHeader';
export { TitleBlock } from './TitleBlock';
export { BackBar } from './BackBar';
export { DiscoverHero } from './DiscoverHero';
export { CategoryCard } from './CategoryCard';
export { SocialBar } from './SocialBar';
export { FooterBlock } from './FooterBlock';
