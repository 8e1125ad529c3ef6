/* The five topic pages that the category cards open. */
import type { ScreenProps } from '../../shell/screenHandle';
import { TopicPage } from './TopicPage';
import { abroadPage, campusPage, leisurePage, studyPage, workPage } from './topicTables';

export const StudyView = ({ handle }: ScreenProps) => (
  <TopicPage page={studyPage} handle={handle} />
);
export const VivereView = ({ handle }: ScreenProps) => (
  <TopicPage page={campusPage} handle={handle} />
);
export const EsteroView = ({ handle }: ScreenProps) => (
  <TopicPage page={abroadPage} handle={handle} />
);
export const LavorareView = ({ handle }: ScreenProps) => (
  <TopicPage page={workPage} handle={handle} />
);
export const DivertirsiView = ({ handle }: ScreenProps) => (
  <TopicPage page={leisurePage} handle={handle} />
);
