import { useParams } from 'react-router-dom';
import { parseIdOrZero } from '@/core/routes/route_params';
import { StudyHubPage } from './study_tab';

/** "/home/study/:initialTab". */
export default function StudyHubRoute() {
  const { initialTab } = useParams();
  return <StudyHubPage initialTab={parseIdOrZero(initialTab)} />;
}
