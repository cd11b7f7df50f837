// The CDK app: `npx cdk synth|deploy` (cdk.json) or `npm run synth`. The stack is
// environment-agnostic; the account and region come from the deploying credentials.
import { App } from 'aws-cdk-lib';
import { readSettings } from '../lib/settings.ts';
import { VanteloStack } from '../lib/stack.ts';

const app = new App();
const read = (name: string): unknown => app.node.tryGetContext(name);
const stackName = read('stackName');
new VanteloStack(app, typeof stackName === 'string' && stackName ? stackName : 'Vantelo', {
  settings: readSettings(read),
});
app.synth();
