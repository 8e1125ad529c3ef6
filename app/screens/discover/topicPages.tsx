/* The five topic pages that the category cards open. */
import type { ScreenProps } from '../../shell/screenHandle';
import { TopicPage } from './TopicPage';
import { abroadPage, campusPage, leisurePage, studyPage, workPage } from './topicTables';

/**
 * Each page only joins its table to the screen's handle; drawing and behaviour are left to
 * TopicPage. The tables are module constants, so every render passes the same object.
 */
export const StudyView = ({ handle }: ScreenProps<'studyView'>) => (
  <TopicPage page={studyPage} handle={handle} />
);
/**
 * Routes carry Italian names and tables English ones: vivereView shows campusPage.
 */
export const VivereView = ({ handle }: ScreenProps<'vivereView'>) => (
  <TopicPage page={campusPage} handle={handle} />
);
export const EsteroView = ({ handle }: ScreenProps<'esteroView'>) => (
  <TopicPage page={abroadPage} handle={handle} />
);
export const LavorareView = ({ handle }: ScreenProps<'lavorareView'>) => (
  <TopicPage page={workPage} handle={handle} />
);
export const DivertirsiView = ({ handle }: ScreenProps<'divertirsiView'>) => (
  <TopicPage page={leisurePage} handle={handle} />
);
