// Texts built from a child's first name that agree with it, shared by the app and the school server.
import { agree, nameIn } from './names';

/** The refusal of a second booking of one child on one session. */
export function alreadyBookedText(firstName: string): string {
  const booked = agree(firstName, { m: 'записан', f: 'записана' });
  return booked ? `${firstName} уже ${booked} на эту тренировку` : `${firstName}: запись на эту тренировку уже есть`;
}

/** The refusal of a booking by pass when the child has no pass left for the program. */
export function noPassText(firstName: string): string {
  const gen = nameIn(firstName, 'genitive');
  const rest = 'нет действующего абонемента на эту программу с оставшимися занятиями';
  return gen ? `У ${gen} ${rest}` : `${firstName}: ${rest}`;
}

/** The status of an attended booking beside the child's name: "Лиза · Посетила"; "Посещена" when the name does not tell. */
export function attendedTitle(firstName: string): string {
  return agree(firstName, { m: 'Посетил', f: 'Посетила' }) ?? 'Посещена';
}

/** The subtitle of the celebration of a new child's card. */
export function cardReadyText(firstName: string): string {
  const gen = nameIn(firstName, 'genitive');
  const ready = gen ? `Карточка вратаря ${gen} готова.` : `Карточка готова: ${firstName}.`;
  return `${ready}\nТеперь можно записаться на тренировку.`;
}
