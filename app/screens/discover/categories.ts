/* The five category cards of the main page, in the order they are shown. */
import type { ImageSourcePropType } from 'react-native';

import type { MessageKey } from '../../localisation';
import type { DiscoverParams } from '../../shell/routes';
import { discoverColours } from './palette';

interface Category {
  /**
   * A catalogue key, not the words themselves: the card reads 'Studiare' in Italian from
   * dpvStudiare.
   */
  title: MessageKey;
  /** The card's title band; it tells the categories apart. */
  color: string;
  /**
   * Any route of DiscoverParams except mainView. A misspelt or removed route fails type checking
   * here instead of at the tap.
   */
  route: Exclude<keyof DiscoverParams, 'mainView'>;
  image: ImageSourcePropType;
}

/**
 * The Italian test compares the main page's button labels with this order, followed by the
 * sign-out button, so moving or adding a card means changing that list too.
 */
export const categories: readonly Category[] = [
  {
    title: 'dpvStudiare',
    color: discoverColours.study,
    route: 'studyView',
    image: require('../../assets/images/boxStudiare.png'),
  },
  {
    title: 'dpvVivereNelCampus',
    color: discoverColours.campus,
    route: 'vivereView',
    image: require('../../assets/images/boxVivere.png'),
  },
  {
    title: 'dpvStudiareAllEstero',
    color: discoverColours.abroad,
    route: 'esteroView',
    image: require('../../assets/images/boxEstero.png'),
  },
  {
    title: 'dpvLavorare',
    color: discoverColours.work,
    route: 'lavorareView',
    image: require('../../assets/images/boxLavorare.png'),
  },
  {
    title: 'dpvDivertirsi',
    color: discoverColours.leisure,
    route: 'divertirsiView',
    image: require('../../assets/images/boxDivertirsi.png'),
  },
];
