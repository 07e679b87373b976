// Mutation run over the core logic, for reading the survivors (`npm run mutate`; see CONTRIBUTING).
import jestConfig from './jest.config.js';

const nodeProject = jestConfig.projects.find((project) => project.displayName === 'node');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // The node project alone (the component projects test no core module). The runner reads
    // `configFile` as well: package.json holds no Jest settings, so that jest.config.js's other
    // projects stay out.
    configFile: 'package.json',
    config: { ...nodeProject, rootDir: '.', testTimeout: jestConfig.testTimeout },
  },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  mutate: [
    // Request engine
    'src/service/api.ts',
    'src/service/api_errors.ts',
    'src/service/map_form.ts',
    'src/service/server_origin.ts',
    // Records
    'src/main/models.ts',
    'src/main/serializers.ts',
    'src/main/record_*.ts',
    'src/main/utc_date_time.ts',
    'src/main/jenkins_hash.ts',
    // Lists, pending store and sender, cached lists
    'src/main/pagination.ts',
    'src/main/pending_*.ts',
    'src/main/cached_lists.ts',
    'src/main/cached_scan_lists.ts',
    // State holders and their helpers
    'src/main/bloc.ts',
    'src/main/fairs_bloc.ts',
    'src/main/session.ts',
    'src/user/bloc.ts',
    'src/state/*.ts',
    // The floor kit: qualification line, contact card, typed code, follow-up links, file names
    // of exports, the lists' search (the pending status is among pending_*.ts above)
    'src/main/lead_qualification.ts',
    'src/main/vcard.ts',
    'src/main/typed_badge_code.ts',
    'src/main/follow_up_links.ts',
    'src/main/export_file_name.ts',
    'src/main/scan_search.ts',
    // This round's: the visitor's say on being contacted, the stand's own questions
    'src/main/card_qualification.ts',
    'src/main/own_questions*.ts',
    // The scan session at a glance, the file of scans made on the phone, the day's statistics
    'src/main/scan_strip.ts',
    'src/main/scans_file*.ts',
    'src/main/scan_statistics.ts',
    '!src/state/use_observed.ts',
    '!**/*.test.ts',
    '!**/*.{web,native,ios,android}.ts',
    '!**/*_contract.ts',
  ],
  ignorePatterns: ['dist', 'e2e/artifacts', 'e2e/screenshots', 'bench/results', 'coverage'],
  // A machine shared with other work: two test processes at a time.
  concurrency: 2,
  // As long as Jest gives one test.
  timeoutMS: 20000,
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  // The copy of the project (.stryker-tmp) goes also when the run fails.
  cleanTempDir: 'always',
};
