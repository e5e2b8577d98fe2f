import type { PlayerNameRecord } from '../../src/data/names';

/**
 * The computer players' given names by language, and the list built from them:
 * one group per code in GROUPS order, then the groups repeated (the last six
 * English names, then every group after English), Slovak with its "sk_SK"
 * names folded back into "sk".
 */
export interface NameGroup {
  lang: string;
  names: readonly string[];
  /** Names that the first pass tags with another code (kept in place within the group). */
  tagged?: Readonly<Record<string, string>>;
}

export const GROUPS: readonly NameGroup[] = [
  {
    lang: 'ar',
    names: ['Ahmed', 'Mohamed', 'Omar', 'Youssef', 'Khaled', 'Hassan', 'Karim', 'Tarek', 'Samir', 'Nour',
      'محمد', 'علي', 'خالد', 'يوسف', 'حسن', 'إبراهيم', 'فاطمة', 'مريم', 'ليلى', 'سارة'],
  },
  {
    lang: 'cz',
    names: ['Jan', 'Petr', 'Jiří', 'Josef', 'Pavel', 'Martin', 'Tomáš', 'Jaroslav', 'Miroslav', 'Zdeněk',
      'Václav', 'Michal', 'František', 'Jakub', 'Milan', 'Karel', 'Lukáš', 'Ondřej', 'Vojtěch', 'Marie',
      'Jana', 'Eva', 'Hana', 'Lenka', 'Kateřina'],
  },
  {
    lang: 'de',
    names: ['Lukas', 'Leon', 'Finn', 'Jonas', 'Paul', 'Felix', 'Maximilian', 'Elias', 'Noah', 'Ben',
      'Luis', 'Tim', 'Jan', 'Niklas', 'Moritz', 'Julian', 'Philipp', 'Alexander', 'David', 'Simon',
      'Florian', 'Tobias', 'Sebastian', 'Stefan', 'Michael', 'Thomas', 'Andreas', 'Markus', 'Christian', 'Daniel',
      'Matthias', 'Frank', 'Jürgen', 'Uwe', 'Dieter', 'Wolfgang', 'Klaus', 'Günter', 'Horst', 'Helmut',
      'Karl-Heinz', 'Ralf', 'Sven', 'Jörg', 'Dirk', 'Torsten', 'Anna', 'Lena', 'Lea', 'Hannah',
      'Emma', 'Mia', 'Sophie', 'Marie', 'Laura', 'Julia', 'Sarah', 'Lisa', 'Katharina', 'Johanna',
      'Clara', 'Greta', 'Paula', 'Ida', 'Frieda', 'Charlotte', 'Sabine', 'Petra', 'Monika', 'Ursula',
      'Brigitte', 'Renate', 'Claudia', 'Susanne', 'Andrea', 'Birgit'],
  },
  {
    lang: 'en',
    names: ['James', 'John', 'Robert', 'Michael', 'William', 'David', 'Richard', 'Joseph', 'Thomas', 'Charles',
      'Daniel', 'Matthew', 'Anthony', 'Mark', 'Steven', 'Paul', 'Andrew', 'Joshua', 'Kevin', 'Brian',
      'George', 'Edward', 'Ryan', 'Jacob', 'Gary', 'Nicholas', 'Eric', 'Jonathan', 'Stephen', 'Larry',
      'Justin', 'Scott', 'Brandon', 'Benjamin', 'Samuel', 'Gregory', 'Alexander', 'Patrick', 'Jack', 'Dennis',
      'Mary', 'Patricia', 'Jennifer', 'Linda', 'Elizabeth', 'Barbara', 'Susan', 'Jessica', 'Sarah', 'Karen',
      'Nancy', 'Lisa', 'Betty', 'Margaret', 'Sandra', 'Ashley', 'Emily', 'Donna', 'Michelle', 'Amanda',
      'Melissa', 'Rebecca', 'Laura', 'Emma', 'Olivia', 'Sophia'],
  },
  {
    lang: 'es',
    names: ['Alejandro', 'Daniel', 'Pablo', 'David', 'Adrián', 'Javier', 'Diego', 'Sergio', 'Carlos', 'Jorge',
      'Manuel', 'Antonio', 'José', 'Francisco', 'Juan', 'Miguel', 'Luis', 'Rafael', 'Fernando', 'Pedro',
      'Álvaro', 'Iván', 'Rubén', 'Raúl', 'Andrés', 'Gonzalo', 'Mateo', 'Santiago', 'Hugo', 'Martín',
      'Lucas', 'Marcos', 'María', 'Carmen', 'Ana', 'Laura', 'Lucía', 'Sofía', 'Paula', 'Marta',
      'Elena', 'Cristina', 'Isabel', 'Pilar', 'Rosa', 'Teresa', 'Raquel', 'Sara', 'Alba', 'Irene',
      'Andrea', 'Claudia', 'Valentina'],
  },
  {
    lang: 'fr',
    names: ['Jean', 'Pierre', 'Michel', 'André', 'Philippe', 'Louis', 'Nicolas', 'Julien', 'Antoine', 'Thomas',
      'Hugo', 'Théo', 'Lucas', 'Mathis', 'Nathan', 'Enzo', 'Maxime', 'Alexandre', 'Baptiste', 'Clément',
      'Quentin', 'Romain', 'Guillaume', 'Sébastien', 'Marie', 'Camille', 'Léa', 'Chloé', 'Manon', 'Inès',
      'Julie', 'Sophie', 'Céline', 'Isabelle', 'Nathalie', 'Sandrine', 'Aurélie', 'Élodie', 'Margaux', 'Juliette',
      'Pauline', 'Océane', 'Amélie', 'Mathilde'],
  },
  {
    lang: 'hu',
    names: ['László', 'István', 'József', 'János', 'Zoltán', 'Sándor', 'Gábor', 'Ferenc', 'Attila', 'Péter',
      'Tamás', 'Zsolt', 'Mária', 'Erzsébet', 'Katalin', 'Ilona', 'Éva', 'Anikó'],
  },
  {
    lang: 'id',
    names: ['Budi', 'Agus', 'Andi', 'Dedi', 'Eko', 'Hendra', 'Rudi', 'Joko', 'Bambang', 'Wahyu',
      'Dwi', 'Adi', 'Rizky', 'Fajar', 'Arif', 'Yusuf', 'Hadi', 'Bayu', 'Dimas', 'Putra',
      'Iwan', 'Teguh', 'Sri', 'Siti', 'Dewi', 'Wati', 'Ayu', 'Putri', 'Rina', 'Indah',
      'Fitri', 'Ratna', 'Yuni', 'Lestari', 'Nur', 'Kartika', 'Maya', 'Intan', 'Wulan', 'Sari',
      'Novi', 'Desi', 'Eka', 'Tika'],
  },
  {
    lang: 'it',
    names: ['Giuseppe', 'Giovanni', 'Antonio', 'Mario', 'Luigi', 'Francesco', 'Alessandro', 'Lorenzo', 'Matteo', 'Marco',
      'Andrea', 'Luca', 'Giulia', 'Francesca', 'Chiara', 'Sara', 'Martina', 'Giorgia', 'Alessia', 'Federica'],
  },
  {
    lang: 'pl',
    names: ['Piotr', 'Krzysztof', 'Andrzej', 'Tomasz', 'Paweł', 'Marcin', 'Michał', 'Marek', 'Grzegorz', 'Jakub',
      'Adam', 'Łukasz', 'Mateusz', 'Kamil', 'Dariusz', 'Wojciech', 'Maciej', 'Rafał', 'Robert', 'Jacek',
      'Jan', 'Szymon', 'Anna', 'Maria', 'Katarzyna', 'Małgorzata', 'Agnieszka', 'Barbara', 'Ewa', 'Krystyna',
      'Magdalena', 'Elżbieta', 'Joanna', 'Aleksandra', 'Zofia', 'Monika', 'Natalia', 'Karolina', 'Julia', 'Marta',
      'Beata', 'Dorota'],
  },
  {
    lang: 'pt',
    names: ['João', 'José', 'Pedro', 'Lucas', 'Gabriel', 'Rafael', 'Miguel', 'Tiago', 'Rodrigo', 'Diogo',
      'Gonçalo', 'Francisco', 'Martim', 'Afonso', 'Duarte', 'Bruno', 'Carlos', 'Paulo', 'Ricardo', 'André',
      'Luís', 'Antônio', 'Marcos', 'Felipe', 'Gustavo', 'Matheus', 'Leonardo', 'Eduardo', 'Vítor', 'Samuel',
      'Maria', 'Ana', 'Beatriz', 'Mariana', 'Inês', 'Leonor', 'Carolina', 'Matilde', 'Sofia', 'Joana',
      'Rita', 'Catarina', 'Fernanda', 'Juliana', 'Camila', 'Larissa', 'Letícia', 'Amanda', 'Bruna', 'Patrícia',
      'Luana', 'Vitória', 'Isabela', 'Helena', 'Alice'],
  },
  {
    lang: 'ru',
    names: ['Александр', 'Дмитрий', 'Максим', 'Сергей', 'Андрей', 'Алексей', 'Артём', 'Илья', 'Кирилл', 'Михаил',
      'Никита', 'Иван', 'Егор', 'Владимир', 'Николай', 'Павел', 'Олег', 'Юрий', 'Анна', 'Мария',
      'Елена', 'Ольга', 'Наталья', 'Татьяна', 'Ирина', 'Екатерина', 'Светлана', 'Юлия', 'Анастасия', 'Дарья'],
  },
  {
    lang: 'sk',
    names: ['Peter', 'Jozef', 'Ján', 'Štefan', 'Michal', 'Tomáš', 'Lukáš', 'Juraj', 'Milan', 'Zuzana',
      'Katarína', 'Mária', 'Lucia'],
    tagged: { Jozef: 'sk_SK', Ján: 'sk_SK', Štefan: 'sk_SK' },
  },
  {
    lang: 'tr',
    names: ['Mehmet', 'Mustafa', 'Ahmet', 'Ali', 'Hüseyin', 'Hasan', 'İbrahim', 'İsmail', 'Yusuf', 'Ömer',
      'Murat', 'Emre', 'Burak', 'Can', 'Cem', 'Kemal', 'Osman', 'Halil', 'Recep', 'Serkan',
      'Volkan', 'Onur', 'Oğuz', 'Barış', 'Eren', 'Kaan', 'Arda', 'Berk', 'Ayşe', 'Fatma',
      'Emine', 'Hatice', 'Zeynep', 'Elif', 'Merve', 'Özlem', 'Esra', 'Büşra', 'Selin', 'Ebru',
      'Gül', 'Derya', 'Sibel', 'Aylin', 'Ceren', 'Deniz', 'Ece', 'Irmak', 'Melis', 'Nur',
      'Sevgi', 'Tuğba', 'Yasemin'],
  },
];

/** Groups that come again in the second pass (English only with its last six names). */
const REPEATED = ['en', 'es', 'fr', 'hu', 'id', 'it', 'pl', 'pt', 'ru', 'sk', 'tr'];
const ENGLISH_REPEATED = 6;

export function buildNames(): PlayerNameRecord[] {
  const list: Omit<PlayerNameRecord, '_id'>[] = [];
  for (const group of GROUPS) {
    for (const name of group.names) list.push({ name, lang: group.tagged?.[name] ?? group.lang });
  }
  for (const lang of REPEATED) {
    const group = GROUPS.find((g) => g.lang === lang)!;
    const names = lang === 'en' ? group.names.slice(-ENGLISH_REPEATED) : group.names;
    for (const name of names) list.push({ name, lang });
  }
  return list.map((r, i) => ({ _id: i + 1, ...r }));
}
