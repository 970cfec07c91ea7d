// Every area module of the stand-in services; each registers its routes on the router.
import type { Router } from '../router';
import * as core from './core';
import * as account from './account';
import * as appraisal from './appraisal';
import * as catalogue from './catalogue';
import * as aiService from './ai-service';
import * as orderPay from './order-pay';
import * as cards from './cards';
import * as mall from './mall';
import * as exchange from './exchange';
import * as appraiser from './appraiser';
import * as appraiserCentre from './appraiser-centre';
import * as exam from './exam';
import * as upload from './upload';
import * as payment from './payment';
import * as signin from './signin';
import * as appraiserPlatform from './appraiser-platform';
import * as reports from './reports';

const AREAS = [core, account, appraisal, catalogue, aiService, orderPay, cards, mall, exchange, appraiser, appraiserCentre, exam, upload, payment, signin, reports, appraiserPlatform];

export function registerAll(r: Router): void {
  for (const area of AREAS) area.register(r);
}
