import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Duration, RemovalPolicy, SecretValue } from 'aws-cdk-lib';
import * as cognito from 'aws-cdk-lib/aws-cognito';
import * as lambda from 'aws-cdk-lib/aws-lambda';
import { NodejsFunction, OutputFormat } from 'aws-cdk-lib/aws-lambda-nodejs';
import * as logs from 'aws-cdk-lib/aws-logs';
import { Construct } from 'constructs';
import { loadConfig } from '../../server/config.ts';
import type { DeploymentSettings } from './settings.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const repositoryRoot = path.resolve(here, '../..');

/** The scopes the app asks the hosted sign-in for. */
const appScopes = [
  cognito.OAuthScope.PHONE,
  cognito.OAuthScope.EMAIL,
  cognito.OAuthScope.OPENID,
  cognito.OAuthScope.PROFILE,
  cognito.OAuthScope.COGNITO_ADMIN,
];

export interface AuthProps {
  settings: DeploymentSettings;
  /** The web application's origin, e.g. https://app.example (no trailing slash). */
  webOrigin: string;
}

/**
 * The user pool as the embedded server runs it: e-mail as user name (case-insensitive), its
 * password policy and token lifetimes, the app's custom attribute, confirmation by a link into
 * the app, the web client and the hosted sign-in with the social providers that are configured.
 */
export class Auth extends Construct {
  readonly userPool: cognito.UserPool;
  readonly webClient: cognito.UserPoolClient;
  /** The client of the hosted forgot-password page. */
  readonly hostedClient: cognito.UserPoolClient;
  readonly domain: cognito.UserPoolDomain;
  readonly customMessage: NodejsFunction;

  constructor(scope: Construct, id: string, { settings, webOrigin }: AuthProps) {
    super(scope, id);
    // The embedded server's defaults, read without the environment of the machine that synthesizes.
    const local = loadConfig({});

    this.customMessage = new NodejsFunction(this, 'CustomMessage', {
      entry: path.join(repositoryRoot, 'infra/lambda/custom-message.ts'),
      handler: 'handler',
      projectRoot: repositoryRoot,
      depsLockFilePath: path.join(repositoryRoot, 'package-lock.json'),
      runtime: lambda.Runtime.NODEJS_22_X,
      architecture: lambda.Architecture.ARM_64,
      memorySize: 128,
      timeout: Duration.seconds(5),
      environment: { WEB_ORIGIN: webOrigin },
      logGroup: new logs.LogGroup(this, 'CustomMessageLogs', {
        retention: logs.RetentionDays.ONE_MONTH,
      }),
      bundling: {
        // esbuild from node_modules; never a Docker image.
        forceDockerBundling: false,
        format: OutputFormat.ESM,
        minify: true,
        sourceMap: false,
      },
    });

    const policy = local.passwordPolicy;
    this.userPool = new cognito.UserPool(this, 'UserPool', {
      selfSignUpEnabled: true,
      signInAliases: { email: true },
      signInCaseSensitive: false,
      autoVerify: { email: true },
      // The custom-message trigger writes the link; Cognito puts the code into it.
      userVerification: { emailStyle: cognito.VerificationEmailStyle.CODE },
      standardAttributes: { email: { required: true, mutable: true } },
      customAttributes: {
        vanteloCustomData: new cognito.StringAttribute({ maxLen: 2048, mutable: true }),
      },
      passwordPolicy: {
        minLength: policy.minLength,
        requireLowercase: policy.requireLowercase,
        requireUppercase: policy.requireUppercase,
        requireDigits: policy.requireNumbers,
        requireSymbols: policy.requireSymbols,
      },
      accountRecovery: cognito.AccountRecovery.EMAIL_ONLY,
      email: settings.ses
        ? cognito.UserPoolEmail.withSES({
            fromEmail: settings.ses.fromAddress,
            sesRegion: settings.ses.region,
          })
        : cognito.UserPoolEmail.withCognito(),
      lambdaTriggers: { customMessage: this.customMessage },
      deletionProtection: true,
      removalPolicy: RemovalPolicy.RETAIN,
    });

    this.domain = this.userPool.addDomain('HostedDomain', {
      cognitoDomain: { domainPrefix: settings.hostedDomainPrefix },
    });

    const providers = this.identityProviders(settings);
    this.webClient = this.userPool.addClient('WebClient', {
      generateSecret: false,
      // Refresh is always allowed alongside.
      authFlows: { userPassword: true },
      oAuth: {
        flows: { authorizationCodeGrant: true },
        scopes: appScopes,
        callbackUrls: [`${webOrigin}/`, 'vantelo://localhost/'],
        logoutUrls: [`${webOrigin}/`, 'vantelo://localhost/'],
      },
      supportedIdentityProviders: [
        cognito.UserPoolClientIdentityProvider.COGNITO,
        ...providers.map(([name]) => name),
      ],
      preventUserExistenceErrors: true,
      enableTokenRevocation: true,
      idTokenValidity: Duration.seconds(local.idTokenSeconds),
      accessTokenValidity: Duration.seconds(local.accessTokenSeconds),
      refreshTokenValidity: Duration.seconds(local.refreshTokenSeconds),
    });
    // A client may name a provider only once it exists.
    for (const [, provider] of providers) this.webClient.node.addDependency(provider);

    // The app links to the hosted forgot-password page with this client and its own origin.
    this.hostedClient = this.userPool.addClient('HostedClient', {
      generateSecret: false,
      oAuth: {
        flows: { authorizationCodeGrant: true },
        scopes: [cognito.OAuthScope.EMAIL, cognito.OAuthScope.OPENID],
        callbackUrls: [webOrigin, `${webOrigin}/`],
        logoutUrls: [webOrigin, `${webOrigin}/`],
      },
      supportedIdentityProviders: [cognito.UserPoolClientIdentityProvider.COGNITO],
      preventUserExistenceErrors: true,
    });
  }

  private identityProviders(
    settings: DeploymentSettings,
  ): Array<[cognito.UserPoolClientIdentityProvider, cognito.IUserPoolIdentityProvider]> {
    const userPool = this.userPool;
    const result: Array<
      [cognito.UserPoolClientIdentityProvider, cognito.IUserPoolIdentityProvider]
    > = [];
    if (settings.google) {
      result.push([
        cognito.UserPoolClientIdentityProvider.GOOGLE,
        new cognito.UserPoolIdentityProviderGoogle(this, 'Google', {
          userPool,
          clientId: settings.google.clientId,
          clientSecretValue: SecretValue.secretsManager(settings.google.clientSecretName),
          scopes: ['openid', 'email', 'profile'],
          attributeMapping: {
            email: cognito.ProviderAttribute.GOOGLE_EMAIL,
            emailVerified: cognito.ProviderAttribute.GOOGLE_EMAIL_VERIFIED,
          },
        }),
      ]);
    }
    if (settings.facebook) {
      result.push([
        cognito.UserPoolClientIdentityProvider.FACEBOOK,
        new cognito.UserPoolIdentityProviderFacebook(this, 'Facebook', {
          userPool,
          clientId: settings.facebook.appId,
          // A dynamic reference: CloudFormation reads the secret at deploy time.
          clientSecret: SecretValue.secretsManager(settings.facebook.appSecretName).unsafeUnwrap(),
          scopes: ['public_profile', 'email'],
          attributeMapping: { email: cognito.ProviderAttribute.FACEBOOK_EMAIL },
        }),
      ]);
    }
    if (settings.apple) {
      result.push([
        cognito.UserPoolClientIdentityProvider.APPLE,
        new cognito.UserPoolIdentityProviderApple(this, 'Apple', {
          userPool,
          clientId: settings.apple.servicesId,
          teamId: settings.apple.teamId,
          keyId: settings.apple.keyId,
          privateKeyValue: SecretValue.secretsManager(settings.apple.privateKeySecretName),
          scopes: ['name', 'email'],
          attributeMapping: {
            email: cognito.ProviderAttribute.APPLE_EMAIL,
            emailVerified: cognito.ProviderAttribute.APPLE_EMAIL_VERIFIED,
          },
        }),
      ]);
    }
    return result;
  }
}
