/*
 * Lists the entries of the `drills` table, one row each, with the two sides, their glossary terms
 * and two buttons. A button pushes the path that drillPath builds from the drill's id and the
 * mode, 'perception' or 'production'. The page loads no words itself, so a drill is listed even
 * when the content has no pair for it. An entry added to the table appears here without a change
 * to this component.
 */
import { IonButton } from '@ionic/react';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { term } from '@/core/l10n/glossary';
import { useAppNavigation } from '@/core/routes/navigation';
import { TitledPage } from '@/core/widgets/titled_page';
import { useReviewLocalizations } from '../l10n/review_localizations';
import { drillPath } from './drill_paths';
import { drills } from './minimal_pairs';
import './drills.css';

/** The six sound contrasts, each as a listening drill and a reading drill. */
export default function DrillsScreen() {
  const texts = useReviewLocalizations();
  // The glossary's `term` takes the language as an argument, so the locale name is needed beside
  // the texts.
  const language = useLocalizations().localeName;
  const navigation = useAppNavigation();
  return (
    <TitledPage title={texts.drillsTitle} contentClassName="review-page">
      <p className="drills-intro">{texts.drillsIntro}</p>
      <ul className="drills-list" aria-label={texts.drillsTitle}>
        {drills.map((drill) => (
          <li key={drill.id} className="drills-row" data-testid={`drill-${drill.id}`}>
            <div className="drills-row-name">
              <span className="drills-row-sides" dir="ltr" lang="zh-Latn">
                {drill.sides[0]} / {drill.sides[1]}
              </span>
              <span className="drills-row-terms">
                {term(drill.terms[0], language)} · {term(drill.terms[1], language)}
              </span>
            </div>
            <div className="drills-row-actions">
              <IonButton fill="outline" onClick={() => navigation.push(drillPath(drill.id, 'perception'))}>
                {texts.perception}
              </IonButton>
              <IonButton onClick={() => navigation.push(drillPath(drill.id, 'production'))}>{texts.production}</IonButton>
            </div>
          </li>
        ))}
      </ul>
    </TitledPage>
  );
}
