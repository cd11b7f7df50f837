/*
 * Builds the web app, the user pool and the GraphQL API as one CloudFormation stack and writes out
 * what the web build needs to reach them. The parts are made in order of need: the web origin goes
 * into the sign-in setup, and the user pool goes into the API. Their ids and addresses then become
 * outputs, one for each build variable that has a value.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CfnOutput, Stack, type StackProps } from 'aws-cdk-lib';
import type { Construct } from 'constructs';
import { resolverManifest } from '../resolvers/manifest.ts';
import { Api, type ResolverEntry } from './api.ts';
import { Auth } from './auth.ts';
import { outputKey, type ViteVariable } from './outputs.ts';
import { readSourceSchema } from './schema.ts';
import type { DeploymentSettings } from './settings.ts';
import { Web } from './web.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface VanteloStackProps extends StackProps {
  settings: DeploymentSettings;
  /** Defaults to the manifest in infra/resolvers/. */
  resolvers?: ReadonlyArray<ResolverEntry>;
  resolversDir?: string;
  sourceSchema?: string;
}

/** Vantelo on AWS: the user pool, the AppSync API over DynamoDB and the web app on CloudFront. */
export class VanteloStack extends Stack {
  readonly web: Web;
  readonly auth: Auth;
  readonly api: Api;

  constructor(scope: Construct, id: string, props: VanteloStackProps) {
    // The props are spread last, so a description given by the caller replaces this one.
    super(scope, id, {
      description: 'Vantelo: user pool, GraphQL API, tables and web app',
      ...props,
    });
    const { settings } = props;
    this.web = new Web(this, 'Web', { settings });
    // Needs the web origin, so Web has to exist first. Web must not refer back to the user pool or
    // the API, or the resources would depend on each other in a circle.
    this.auth = new Auth(this, 'Auth', { settings, webOrigin: this.web.origin });
    this.api = new Api(this, 'Api', {
      userPool: this.auth.userPool,
      sourceSchema: props.sourceSchema ?? readSourceSchema(),
      resolvers: props.resolvers ?? resolverManifest,
      resolversDir: props.resolversDir ?? path.resolve(here, '../resolvers'),
    });

    const poolId = this.auth.userPool.userPoolId;
    // The pool id appears twice, under the general name and under that of the environment;
    // anything other than prod counts as dev.
    const vite: Partial<Record<ViteVariable, string>> = {
      VITE_REGION: this.region,
      VITE_USER_POOL_ID: poolId,
      [settings.awsEnvironment === 'prod' ? 'VITE_PROD_USER_POOL_ID' : 'VITE_DEV_USER_POOL_ID']:
        poolId,
      VITE_USER_POOL_CLIENT_ID: this.auth.webClient.userPoolClientId,
      VITE_USER_POOL_ENDPOINT: `https://cognito-idp.${this.region}.${this.urlSuffix}/`,
      VITE_HOSTED_DOMAIN: this.auth.domain.baseUrl(),
      VITE_FORGOT_PASSWORD_CLIENT_ID: this.auth.hostedClient.userPoolClientId,
      VITE_GRAPHQL_ENDPOINT: this.api.api.graphqlUrl,
      VITE_WEB_ORIGIN: this.web.origin,
      VITE_WEBSITE_URL: settings.websiteUrl,
      ...settings.services,
    };
    for (const [variable, value] of Object.entries(vite) as Array<[ViteVariable, string]>) {
      // Optional settings can be undefined despite the cast above, and such a variable gets no
      // output.
      if (value === undefined) continue;
      new CfnOutput(this, outputKey(variable), {
        value,
        description: `${variable} of the web build`,
      });
    }
    new CfnOutput(this, 'WebBucketName', {
      value: this.web.bucket.bucketName,
      description: 'Upload the web build (dist/) here',
    });
    new CfnOutput(this, 'DistributionId', {
      value: this.web.distribution.distributionId,
      description: 'The CloudFront distribution of the web app',
    });
  }
}
