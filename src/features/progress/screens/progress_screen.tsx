/*
 * Draws the learner's progress page from one set of figures. ProgressScreen creates the page
 * state, starts its load when mounted and chooses between figures, an error view and a loading
 * view. Once there are figures, Figures lays them out and PredictionCard draws the part about the
 * grade. Neither of these two fetches anything: figures, texts and the writing direction come down
 * as props. A retry goes back through the same load method of the page state.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useService } from '@/core/di/app_services_context';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { preferences } from '@/core/storage/preferences_store';
import { useNotifier } from '@/core/state/use_notifier';
import { ErrorView, LoadingView } from '@/core/widgets/state_views';
import { TitledPage } from '@/core/widgets/titled_page';
import { gradeThreshold } from '@/features/practice';
import { loadExamTarget } from '@/features/home';
import { chartDays } from '../domain/progress_stats';
import { ProgressRepository } from '../domain/progress_repository';
import { progressLocalizationsFor, type ProgressLocalizations } from '../l10n/progress_localizations';
import { ProgressPageState, ProgressStatus, type ProgressFigures } from '../state/progress_page_state';
import { GradeBandView } from './grade_band_view';
import { SectionChart } from './section_chart';
import { drillOf } from '../domain/mistake_drills';
import { useAppNavigation } from '@/core/routes/navigation';
import { drillPath, reviewBookPath } from '@/features/review';
import './progress_screen.css';

/**
 * Shows one of two bodies, depending on prediction.kind: a count of exams still needed, or the
 * full band with its grade, range, target and explanations. The fields used in the second body
 * exist only on that member of the union, so they must stay behind the check. The explanation of
 * the method stands outside the choice and is shown in both cases.
 */
function PredictionCard({ figures, texts, rtl }: { figures: ProgressFigures; texts: ProgressLocalizations; rtl: boolean }) {
  // Three parts of it may be absent. Without a target, the band view gets no target property at
  // all and the text invites the learner to set one; without wideBecause, or with an empty
  // setAside list, the matching line is left out and not drawn blank.
  const prediction = figures.prediction;
  // The exams still to do are the needed ones minus those so far, so 3 needed and 1 done asks for
  // 2 more. For the band, a target label that gradeThreshold doesn't know is placed at 0.
  return (
    <section className="progress-card" aria-labelledby="progress-prediction-title" data-testid="progress-prediction">
      <h2 id="progress-prediction-title" className="progress-card-title">
        {texts.predictionTitle}
      </h2>
      {prediction.kind === 'notEnoughData' ? (
        <div data-testid="prediction-not-enough">
          <p className="progress-big">{texts.notEnoughData}</p>
          <p className="progress-note">{texts.examsToGo(prediction.examsNeeded - prediction.examsSoFar)}</p>
        </div>
      ) : (
        <div data-testid="prediction-band">
          <p className="progress-big" data-testid="prediction-grade">
            {texts.likelyGrade(prediction.grade, prediction.lowGrade, prediction.highGrade)}
          </p>
          <p className="progress-line">{texts.predictedBand(prediction.low, prediction.high)}</p>
          <GradeBandView
            low={prediction.low}
            high={prediction.high}
            centre={prediction.centre}
            rtl={rtl}
            {...(prediction.target === undefined ? {} : { target: gradeThreshold(prediction.target.label) ?? 0 })}
          />
          <p className="progress-line" data-testid="prediction-target">
            {prediction.target === undefined ? texts.noTarget : texts.standing(prediction.target.standing, prediction.target.label, prediction.target.pointsToGo)}
          </p>
          {prediction.wideBecause !== undefined && (
            <p className="progress-line" data-testid="prediction-wide">
              {prediction.wideBecause.kind === 'examsDiffer'
                ? texts.wideExams(prediction.wideBecause.lowest, prediction.wideBecause.highest)
                : texts.widePractice(prediction.wideBecause.exams, prediction.wideBecause.practice)}
            </p>
          )}
          {prediction.setAside.length > 0 && (
            <p className="progress-note" data-testid="prediction-set-aside">
              {texts.setAside(prediction.setAside)}
            </p>
          )}
          <p className="progress-note">{texts.basis(prediction.examsUsed, prediction.usedSections)}</p>
        </div>
      )}
      <details className="progress-method">
        <summary>{texts.methodTitle}</summary>
        <p className="progress-note" data-testid="prediction-method">
          {texts.method}
        </p>
      </details>
    </section>
  );
}

/**
 * Lays out the loaded page. An empty practice log replaces the chart with a note, and an empty
 * list of mistakes replaces the list; the prediction card and the two counters are drawn in any
 * case, since they have something to say without practice too.
 */
function Figures({ figures, texts, rtl }: { figures: ProgressFigures; texts: ProgressLocalizations; rtl: boolean }) {
  const navigation = useAppNavigation();
  // The chart receives texts.section and texts.axisDay as functions, so it can label sections and
  // days without knowing the language.
  return (
    <div className="progress-body">
      <PredictionCard figures={figures} texts={texts} rtl={rtl} />
      <section className="progress-stats" aria-label={`${texts.streakLabel} · ${texts.minutesLabel}`}>
        <div className="progress-stat" data-testid="progress-streak">
          <span className="progress-stat-label">{texts.streakLabel}</span>
          <span className="progress-stat-value">{texts.days(figures.streak)}</span>
        </div>
        <div className="progress-stat" data-testid="progress-minutes">
          <span className="progress-stat-label">{texts.minutesLabel}</span>
          <span className="progress-stat-value">{texts.minutes(figures.minutesThisWeek)}</span>
          <span className="progress-note">{texts.minutesNote}</span>
        </div>
      </section>
      <section className="progress-card" aria-labelledby="progress-chart-title">
        <h2 id="progress-chart-title" className="progress-card-title">
          {texts.chartTitle}
        </h2>
        {figures.practisedAtAll ? (
          <SectionChart
            series={figures.series}
            start={figures.chartStart}
            days={chartDays}
            rtl={rtl}
            label={texts.chartDescription}
            sectionName={texts.section}
            dayLabel={texts.axisDay}
            todayLabel={texts.today}
          />
        ) : (
          <p className="progress-note" data-testid="progress-no-practice">
            {texts.noPractice}
          </p>
        )}
      </section>
      <section className="progress-card" aria-labelledby="progress-mistakes-title">
        <h2 id="progress-mistakes-title" className="progress-card-title">
          {texts.mistakesTitle}
        </h2>
        {figures.mistakes.length === 0 ? (
          <p className="progress-note">{texts.noMistakes}</p>
        ) : (
          <ol className="progress-mistakes" data-testid="progress-mistakes">
            {figures.mistakes.map((mistake) => {
              // Undefined means that no drill fits this mistake. The path pushed on a tap and the
              // action text on the button both test this one value; keep them together, or the
              // button would announce a drill and open the review book.
              const drill = drillOf(mistake);
              // The key joins the kind with its detail, such as tone-3 or sound-zh. A missing
              // syllable has no detail and gives "missing-", so the list may hold one such entry
              // at most, and each tone or sound once, for the keys to stay unique.
              return (
                <li key={`${mistake.kind}-${mistake.kind === 'tone' ? mistake.tone : mistake.kind === 'sound' ? mistake.sound : ''}`}>
                  <button
                    type="button"
                    className="progress-mistake"
                    data-testid="progress-mistake"
                    onClick={() => navigation.push(drill === undefined ? reviewBookPath : drillPath(drill, 'perception'))}
                  >
                    <span>{texts.mistake(mistake)}</span>
                    <span className="progress-mistake-count">{texts.times(mistake.count)}</span>
                    <span className="progress-mistake-action">{drill === undefined ? texts.openReview : texts.openDrill}</span>
                  </button>
                </li>
              );
            })}
          </ol>
        )}
      </section>
    </div>
  );
}

/** The learner's progress: each section over time, the streak and this week's minutes, frequent mistakes and the predicted grade. */
export function ProgressScreen() {
  const repository = useService(ProgressRepository);
  const localizations = useLocalizations();
  // Chosen anew on each render, while the page state holds figures and no page texts, so a change
  // of language needs no new load.
  const texts = progressLocalizationsFor(localizations);
  // The chart computes its coordinates by hand, and these don't follow the direction of the
  // document, so the direction has to be passed down explicitly.
  const rtl = localizations.localeName === 'ug';
  // The initializer runs for the first render only, which keeps one state holder, and with it the
  // loaded figures, through later renders. The exam target is given as a function and not as a
  // value, so each load reads it afresh from the preferences.
  const [page] = useState(() => new ProgressPageState(repository, () => loadExamTarget(preferences())));
  const status = useNotifier(page, (p) => p.state.status);
  // Read apart from the status because the two don't move together: a reload that is running or
  // has failed keeps the figures of the load before it.
  const figures = useNotifier(page, (p) => p.state.figures);

  // The page object never changes after the first render, so this runs on mounting and not on
  // every render. Should a second load start before the first has ended, the state holder drops
  // the outcome of the older one.
  useEffect(() => {
    // The promise can be left alone because load catches failed requests itself and reports them
    // as the error status.
    void page.load();
  }, [page]);

  // The order decides what wins. Figures come first, so a failed or running reload never blanks a
  // page that already has content; the full error view is for a failure with nothing to show, and
  // everything else, including the moment before the load starts, counts as loading.
  let body;
  if (figures !== undefined) body = <Figures figures={figures} texts={texts} rtl={rtl} />;
  else if (status === ProgressStatus.error) body = <ErrorView title={texts.loadFailed} retryLabel={texts.retry} onRetry={() => void page.load()} />;
  else body = <LoadingView delayMs={300} />;

  // The second error notice covers the case the body leaves out: figures on screen and a failed
  // reload. It disappears as soon as a retry sets the status to loading.
  return (
    <TitledPage title={texts.title} contentClassName="progress-content">
      {body}
      {figures !== undefined && status === ProgressStatus.error && (
        <div className="progress-reload">
          <p className="progress-note" role="alert">
            {texts.loadFailed}
          </p>
          <IonButton fill="outline" onClick={() => void page.load()}>
            {texts.retry}
          </IonButton>
        </div>
      )}
    </TitledPage>
  );
}

export default ProgressScreen;
