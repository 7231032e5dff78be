import { FormPairs } from '../../services/station-site-client';

export interface QuizResultEntry {
  name: string;
  email: string;
  contact: string;
  quizTitle: string;
  myScore: number;
  totalScore: number;
  /** The quiz's featured image; a quiz without one sends an empty address. */
  quizImage: string | undefined | null;
}

/** The save request's pairs, in the order the site reads them. Values go as typed, untrimmed. */
export function saveQuizResultPairs(entry: QuizResultEntry): FormPairs {
  return [
    ['name', entry.name],
    ['email', entry.email],
    ['contact', entry.contact],
    ['quiz_title', entry.quizTitle ?? ''],
    ['marks_scored', String(entry.myScore)],
    ['total_marks', String(entry.totalScore)],
    ['action', 'saveQuizResult'],
    ['img_url', entry.quizImage ?? ''],
  ];
}
