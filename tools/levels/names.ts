/*
 * Holds given names grouped by language code and flattens them into one numbered list of records.
 * `buildNames` walks the groups twice: the first pass takes all of them in order and honours the
 * special tags, the second takes a chosen set of codes and ignores the tags. Numbers are given
 * only after both passes, from the position in the list. The order of groups, of names within a
 * group and of repeated codes therefore decides every id, and the result is the same on each run.
 */
import type { PlayerNameRecord } from '../../src/data/names';

/**
 * The computer players' given names by language, and the list built from them:
 * one group per code in GROUPS order, then the groups repeated (the last six
 * English names, then every group after English), Slovak with its "sk_SK"
 * names folded back into "sk". Within a group men's and women's names take
 * turns, so that the first rivals of any language are a mix.
 */
export interface NameGroup {
  /**
   * The code written to each record of the group, and the key by which the second pass finds the
   * group again. It has to be unique, since that search stops at the first match.
   */
  lang: string;
  /**
   * Order counts here: it sets the ids, and for English it also decides which names come again.
   */
  names: readonly string[];
  /** Names that the first pass tags with another code (kept in place within the group). */
  tagged?: Readonly<Record<string, string>>;
}

/**
 * Ids run on through the groups: 'ar' has 20 names and takes 1 to 20, 'cz' has 25 and takes 21 to
 * 45, 'de' has 76 and takes 46 to 121, so English starts at 122. Adding or removing a name shifts
 * every id after it; a name added to a repeated group normally shows up twice. The same name may
 * stand in several groups, as 'Jan' does in 'cz', 'de' and 'pl', and gives a separate record in
 * each.
 */
export const GROUPS: readonly NameGroup[] = [
  {
    lang: 'ar',
    names: ['Ahmed', 'Amira', 'Mohamed', 'Yasmin', 'Omar', 'Nour', 'Youssef', 'فاطمة', 'Khaled', 'مريم',
      'Hassan', 'ليلى', 'Karim', 'سارة', 'محمد', 'علي', 'خالد', 'يوسف', 'حسن', 'إبراهيم'],
  },
  {
    lang: 'cz',
    names: ['Jan', 'Petr', 'Marie', 'Jiří', 'Jana', 'Josef', 'Eva', 'Pavel', 'Hana', 'Martin',
      'Lenka', 'Tomáš', 'Kateřina', 'Jaroslav', 'Miroslav', 'Zdeněk', 'Václav', 'Michal', 'František', 'Jakub',
      'Milan', 'Karel', 'Lukáš', 'Ondřej', 'Vojtěch'],
  },
  {
    lang: 'de',
    names: ['Lukas', 'Anna', 'Leon', 'Lena', 'Finn', 'Lea', 'Jonas', 'Hannah', 'Paul', 'Emma',
      'Felix', 'Mia', 'Maximilian', 'Sophie', 'Elias', 'Marie', 'Noah', 'Laura', 'Ben', 'Julia',
      'Luis', 'Sarah', 'Tim', 'Lisa', 'Jan', 'Katharina', 'Niklas', 'Johanna', 'Moritz', 'Clara',
      'Julian', 'Greta', 'Philipp', 'Paula', 'Alexander', 'Ida', 'David', 'Frieda', 'Simon', 'Charlotte',
      'Florian', 'Sabine', 'Tobias', 'Petra', 'Sebastian', 'Monika', 'Stefan', 'Ursula', 'Michael', 'Brigitte',
      'Thomas', 'Renate', 'Andreas', 'Claudia', 'Markus', 'Susanne', 'Christian', 'Andrea', 'Daniel', 'Birgit',
      'Matthias', 'Frank', 'Jürgen', 'Uwe', 'Dieter', 'Wolfgang', 'Klaus', 'Günter', 'Horst', 'Helmut',
      'Karl-Heinz', 'Ralf', 'Sven', 'Jörg', 'Dirk', 'Torsten'],
  },
  {
    lang: 'en',
    names: ['James', 'Mary', 'John', 'Patricia', 'Robert', 'Jennifer', 'Michael', 'Linda', 'William', 'Elizabeth',
      'David', 'Barbara', 'Richard', 'Susan', 'Joseph', 'Jessica', 'Thomas', 'Sarah', 'Charles', 'Karen',
      'Daniel', 'Nancy', 'Matthew', 'Lisa', 'Anthony', 'Betty', 'Mark', 'Margaret', 'Steven', 'Sandra',
      'Paul', 'Ashley', 'Andrew', 'Emily', 'Joshua', 'Donna', 'Kevin', 'Michelle', 'Brian', 'Amanda',
      'George', 'Melissa', 'Edward', 'Rebecca', 'Ryan', 'Laura', 'Jacob', 'Emma', 'Gary', 'Olivia',
      'Nicholas', 'Sophia', 'Eric', 'Jonathan', 'Stephen', 'Larry', 'Justin', 'Scott', 'Brandon', 'Benjamin',
      'Samuel', 'Gregory', 'Alexander', 'Patrick', 'Jack', 'Dennis'],
  },
  {
    lang: 'es',
    names: ['Alejandro', 'María', 'Daniel', 'Carmen', 'Pablo', 'Ana', 'David', 'Laura', 'Adrián', 'Lucía',
      'Javier', 'Sofía', 'Diego', 'Paula', 'Sergio', 'Marta', 'Carlos', 'Elena', 'Jorge', 'Cristina',
      'Manuel', 'Isabel', 'Antonio', 'Pilar', 'José', 'Rosa', 'Francisco', 'Teresa', 'Juan', 'Raquel',
      'Miguel', 'Sara', 'Luis', 'Alba', 'Rafael', 'Irene', 'Fernando', 'Andrea', 'Pedro', 'Claudia',
      'Álvaro', 'Valentina', 'Iván', 'Rubén', 'Raúl', 'Andrés', 'Gonzalo', 'Mateo', 'Santiago', 'Hugo',
      'Martín', 'Lucas', 'Marcos'],
  },
  {
    lang: 'fr',
    names: ['Jean', 'Marie', 'Pierre', 'Camille', 'Michel', 'Léa', 'André', 'Chloé', 'Philippe', 'Manon',
      'Louis', 'Inès', 'Nicolas', 'Julie', 'Julien', 'Sophie', 'Antoine', 'Céline', 'Thomas', 'Isabelle',
      'Hugo', 'Nathalie', 'Théo', 'Sandrine', 'Lucas', 'Aurélie', 'Mathis', 'Élodie', 'Nathan', 'Margaux',
      'Enzo', 'Juliette', 'Maxime', 'Pauline', 'Alexandre', 'Océane', 'Baptiste', 'Amélie', 'Clément', 'Mathilde',
      'Quentin', 'Romain', 'Guillaume', 'Sébastien'],
  },
  {
    lang: 'hu',
    names: ['László', 'Mária', 'István', 'Erzsébet', 'József', 'Katalin', 'János', 'Ilona', 'Zoltán', 'Éva',
      'Sándor', 'Anikó', 'Gábor', 'Ferenc', 'Attila', 'Péter', 'Tamás', 'Zsolt'],
  },
  {
    lang: 'id',
    names: ['Budi', 'Sri', 'Agus', 'Siti', 'Andi', 'Dewi', 'Dedi', 'Wati', 'Eko', 'Ayu',
      'Hendra', 'Putri', 'Rudi', 'Rina', 'Joko', 'Indah', 'Bambang', 'Fitri', 'Wahyu', 'Ratna',
      'Dwi', 'Yuni', 'Adi', 'Lestari', 'Rizky', 'Nur', 'Fajar', 'Kartika', 'Arif', 'Maya',
      'Yusuf', 'Intan', 'Hadi', 'Wulan', 'Bayu', 'Sari', 'Dimas', 'Novi', 'Putra', 'Desi',
      'Iwan', 'Eka', 'Teguh', 'Tika'],
  },
  {
    lang: 'it',
    names: ['Giuseppe', 'Giulia', 'Giovanni', 'Francesca', 'Antonio', 'Chiara', 'Mario', 'Sara', 'Luigi', 'Martina',
      'Francesco', 'Giorgia', 'Alessandro', 'Alessia', 'Lorenzo', 'Federica', 'Matteo', 'Marco', 'Andrea', 'Luca'],
  },
  {
    lang: 'pl',
    names: ['Piotr', 'Anna', 'Krzysztof', 'Maria', 'Andrzej', 'Katarzyna', 'Tomasz', 'Małgorzata', 'Paweł', 'Agnieszka',
      'Marcin', 'Barbara', 'Michał', 'Ewa', 'Marek', 'Krystyna', 'Grzegorz', 'Magdalena', 'Jakub', 'Elżbieta',
      'Adam', 'Joanna', 'Łukasz', 'Aleksandra', 'Mateusz', 'Zofia', 'Kamil', 'Monika', 'Dariusz', 'Natalia',
      'Wojciech', 'Karolina', 'Maciej', 'Julia', 'Rafał', 'Marta', 'Robert', 'Beata', 'Jacek', 'Dorota',
      'Jan', 'Szymon'],
  },
  {
    lang: 'pt',
    names: ['João', 'Maria', 'José', 'Ana', 'Pedro', 'Beatriz', 'Lucas', 'Mariana', 'Gabriel', 'Leonor',
      'Rafael', 'Carolina', 'Miguel', 'Matilde', 'Tiago', 'Sofia', 'Rodrigo', 'Joana', 'Diogo', 'Rita',
      'Gonçalo', 'Catarina', 'Francisco', 'Fernanda', 'Martim', 'Juliana', 'Afonso', 'Camila', 'Duarte', 'Larissa',
      'Bruno', 'Letícia', 'Carlos', 'Amanda', 'Paulo', 'Bruna', 'Ricardo', 'Patrícia', 'André', 'Luana',
      'Luís', 'Vitória', 'Antônio', 'Isabela', 'Marcos', 'Helena', 'Felipe', 'Alice', 'Gustavo', 'Matheus',
      'Leonardo', 'Eduardo', 'Vítor', 'Samuel', 'Inês'],
  },
  {
    lang: 'ru',
    names: ['Александр', 'Анна', 'Дмитрий', 'Мария', 'Максим', 'Елена', 'Сергей', 'Ольга', 'Андрей', 'Наталья',
      'Алексей', 'Татьяна', 'Артём', 'Ирина', 'Илья', 'Екатерина', 'Кирилл', 'Светлана', 'Михаил', 'Юлия',
      'Никита', 'Анастасия', 'Иван', 'Дарья', 'Егор', 'Владимир', 'Николай', 'Павел', 'Олег', 'Юрий'],
  },
  {
    lang: 'sk',
    names: ['Peter', 'Jozef', 'Ján', 'Štefan', 'Michal', 'Tomáš', 'Lukáš', 'Juraj', 'Milan', 'Zuzana',
      'Katarína', 'Mária', 'Lucia'],
    tagged: { Jozef: 'sk_SK', Ján: 'sk_SK', Štefan: 'sk_SK' },
  },
  {
    lang: 'tr',
    names: ['Mehmet', 'Ayşe', 'Mustafa', 'Fatma', 'Ahmet', 'Emine', 'Ali', 'Hatice', 'Hüseyin', 'Zeynep',
      'Hasan', 'Elif', 'İbrahim', 'Merve', 'İsmail', 'Özlem', 'Yusuf', 'Esra', 'Ömer', 'Büşra',
      'Murat', 'Selin', 'Emre', 'Ebru', 'Burak', 'Gül', 'Can', 'Derya', 'Cem', 'Sibel',
      'Kemal', 'Aylin', 'Osman', 'Ceren', 'Halil', 'Ece', 'Recep', 'Irmak', 'Serkan', 'Melis',
      'Volkan', 'Nur', 'Onur', 'Sevgi', 'Oğuz', 'Tuğba', 'Barış', 'Yasemin', 'Eren', 'Kaan',
      'Arda', 'Berk', 'Deniz'],
  },
];

/** Groups that come again in the second pass (English only with its last six names). */
const REPEATED = ['en', 'es', 'fr', 'hu', 'id', 'it', 'pl', 'pt', 'ru', 'sk', 'tr'];
/**
 * Counted from the end of the English group, so these are now 'Samuel' to 'Dennis'. Names appended
 * to that group push earlier ones out of the second pass.
 */
const ENGLISH_REPEATED = 6;

/**
 * Returns a new array on each call and leaves GROUPS untouched. Names are not compared with each
 * other, so duplicates stay in the list on purpose of the second pass.
 */
export function buildNames(): PlayerNameRecord[] {
  // Records are collected without `_id`, because the number depends on the final position.
  const list: Omit<PlayerNameRecord, '_id'>[] = [];
  for (const group of GROUPS) {
    // A tag replaces the code for that one name and leaves its place alone: 'Peter' gets 'sk', the
    // next name, 'Jozef', gets 'sk_SK'. The key must match the spelling in `names` exactly,
    // accents included, otherwise the group's code is used.
    for (const name of group.names) list.push({ name, lang: group.tagged?.[name] ?? group.lang });
  }
  for (const lang of REPEATED) {
    // Each code in REPEATED needs a group in GROUPS. For an unknown code `find` gives undefined,
    // and reading `names` from it throws.
    const group = GROUPS.find((g) => g.lang === lang)!;
    // The negative slice counts from the end: of the 66 English names it takes the last six. The
    // other groups come again in full.
    const names = lang === 'en' ? group.names.slice(-ENGLISH_REPEATED) : group.names;
    // The plain code is used here without a look at `tagged`, so 'Jozef' is in the list once as
    // 'sk_SK' and once as 'sk'.
    for (const name of names) list.push({ name, lang });
  }
  // Ids start at 1 and have no gaps. Putting `_id` first makes it the first key of each record,
  // and the spread cannot overwrite it because the collected entries have none.
  return list.map((r, i) => ({ _id: i + 1, ...r }));
}
