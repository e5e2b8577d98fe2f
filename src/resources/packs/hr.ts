// Croatian: not offered in the language list; its texts are English, with a few wordings of its own.
import type { PackTexts } from '../keys';
import { en } from './en';

export const hr: PackTexts = {
  ...en,
  "fb_share_all_description" : "{0}> I just finished challenge ({1}) in level {2}. Can you do better?",
  "fb_share_score_name" : "{0}, I have beaten your score at challenge ({1}) in level {2}",
  "fb_invite_score_description" : "{0}, I have beaten your score at challenge ({1}) in level {2}. Will you take the challenge?",
  "challenge_topic_crazy" : "Crazy Chess",
  "bet_no_currency" : "You do not have enough gems to bet",
  "install_brisolet" : "Get Brisolet!",
};

export default hr;
